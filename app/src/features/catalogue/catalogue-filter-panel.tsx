/*
 * Holds the filter values of a listing list and draws the collapsible panel that edits them. The
 * values live twice, in a ref that requests read at call time and in React state that redraws the
 * controls, and one setter writes both. The panel sends a city change through the path that also
 * reloads the localities, while its other edits go straight to the setters. Searching and
 * resetting are handed to the callbacks the panel is given.
 */
import { useRef, useState, type MutableRefObject } from 'react';
import { IonAccordion, IonAccordionGroup, IonButton, IonItem, IonLabel, IonSearchbar } from '@ionic/react';
import type { MasterOption } from '../../core/models/catalogue';
import { NO_FILTERS, type FilterDef, type FilterValues, type ListKind, type Masters } from './catalogue-list-kind';
import { FeaturedSelect, OptionSelect } from './option-select';
import { firstOptionId } from './option-dropdown';

export interface ListFilters {
  /** Read by each request as the controls stand at that moment. */
  values: MutableRefObject<FilterValues>;
  /**
   * The same values as React state, for drawing the controls.
   */
  shown: FilterValues;
  set: (next: FilterValues) => void;
  setId: (key: string, id: string | undefined) => void;
  /** The localities of the latest city picked. */
  localities: readonly MasterOption[];
  cityChanged: (city: string | undefined) => Promise<void>;
  /** Back to no filters; an answer still on its way for an earlier city is dropped. */
  clear: () => void;
}

/**
 * While `shown.current` is false, a locality answer that arrives is dropped.
 */
export function useListFilters<T>(kind: ListKind<T>, shown: { readonly current: boolean }): ListFilters {
  const values = useRef<FilterValues>(NO_FILTERS);
  const [shownValues, setShownValues] = useState<FilterValues>(NO_FILTERS);
  const [localities, setLocalities] = useState<readonly MasterOption[]>([]);
  // The ref is written at once, so a second edit before the next render builds on this one instead
  // of overwriting it.
  const set = (next: FilterValues) => {
    values.current = next;
    setShownValues(next);
  };
  // Spreads from the ref, not from the state: `cityChanged` calls this after an await, when the
  // state in its closure may be out of date.
  const setId = (key: string, id: string | undefined) => set({ ...values.current, ids: { ...values.current.ids, [key]: id } });

  // The latest city's localities win, whatever order the answers arrive in.
  const cityRequest = useRef(0);
  const cityChanged = async (city: string | undefined) => {
    // Each call takes the next number. Pick one city (1) and then another (2): the first answer
    // finds 1 against a current 2 and is dropped.
    const request = ++cityRequest.current;
    // City and locality change in one write, so no request can pair the new city with the old
    // city's locality.
    set({ ...values.current, ids: { ...values.current.ids, cityId: city, localityId: undefined } });
    setLocalities([]);
    if (city === undefined) return;
    try {
      const list = await kind.fetchLocalities(city);
      if (!shown.current || request !== cityRequest.current) return;
      setLocalities(list);
      // The first locality is filled in only if none was set while the answer was on its way.
      if (values.current.ids.localityId === undefined) setId('localityId', firstOptionId(list));
    } catch {
      // Silent: the locality list stays empty.
    }
  };

  const clear = () => {
    // Raising the number without starting a request makes a pending answer fail its comparison, so
    // it can't refill the localities after the reset.
    cityRequest.current++;
    set(NO_FILTERS);
    setLocalities([]);
  };

  return { values, shown: shownValues, set, setId, localities, cityChanged, clear };
}

interface FilterPanelProps<T> {
  kind: ListKind<T>;
  filters: ListFilters;
  masters: Masters;
  onSearch: () => void;
  onReset: () => void;
}

/**
 * The list's filters. The controls (a select per master list, each with its options) are drawn the
 * first time the panel opens: a closed panel costs the list's first screen nothing.
 */
export function CatalogueFilterPanel<T>({ kind, filters, masters, onSearch, onReset }: FilterPanelProps<T>) {
  // Never goes back to false, so closing and reopening the panel keeps the drawn controls.
  const [drawn, setDrawn] = useState(false);
  const { shown: values } = filters;
  // Localities depend on the picked city and come from the hook; the other lists come from the
  // masters, and one not received yet counts as empty.
  const options = (key: string) => (key === 'localities' ? filters.localities : (masters[key] ?? []));
  const filterSelect = (f: FilterDef) => (
    <OptionSelect
      key={f.key}
      label={f.label}
      options={options(f.options)}
      value={values.ids[f.key]}
      onChanged={(id) => (f.key === 'cityId' ? void filters.cityChanged(id) : filters.setId(f.key, id))}
    />
  );
  return (
    <IonAccordionGroup
      onIonChange={(e) => {
        // Change events of the controls inside, such as the nested "More filters" group, bubble up
        // to this handler; the target check lets only this group's own change through.
        if (e.target === e.currentTarget && e.detail.value === 'filters') setDrawn(true);
      }}
    >
      <IonAccordion value="filters">
        <IonItem slot="header" lines="none">
          <IonLabel>
            <h2 className="catalogue-filters__title">Filters</h2>
            <p>{kind.panelLine}</p>
          </IonLabel>
        </IonItem>
        {drawn && (
          <div slot="content" className="catalogue-filters__content">
            <IonSearchbar
              placeholder={kind.searchHint}
              aria-label={kind.searchHint}
              debounce={0}
              value={values.searchText}
              onIonInput={(e) => filters.set({ ...filters.values.current, searchText: String(e.detail.value ?? '') })}
              onKeyDown={(e) => {
                if (e.key === 'Enter') onSearch();
              }}
            />
            {kind.mainFilters.map(([a, b]) => (
              <div key={a.key} className="catalogue-filters__row">
                {filterSelect(a)}
                {b === 'featured' ? (
                  <FeaturedSelect value={values.featured} onChanged={(v) => filters.set({ ...filters.values.current, featured: v })} />
                ) : (
                  filterSelect(b)
                )}
              </div>
            ))}
            <div className="catalogue-filters__row">
              <IonButton expand="block" onClick={onSearch}>
                Search
              </IonButton>
              <IonButton expand="block" fill="outline" onClick={onReset}>
                Reset
              </IonButton>
            </div>
            <IonAccordionGroup>
              <IonAccordion value="more">
                <IonItem slot="header" lines="none">
                  <IonLabel>More filters</IonLabel>
                </IonItem>
                <div slot="content" className="catalogue-filters__more">
                  {kind.moreFilters.map(filterSelect)}
                </div>
              </IonAccordion>
            </IonAccordionGroup>
          </div>
        )}
      </IonAccordion>
    </IonAccordionGroup>
  );
}
