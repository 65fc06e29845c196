/*
 * Draws the sheet that adds or edits one listing and runs its save. Edits go through a single
 * updater that writes a ref and then the state, so work finishing after an await sees the latest
 * values. Saving checks the fields, stores the record and then uploads the queued files. Success
 * reports to the caller; a failure leaves the sheet open with the files still to upload, and the
 * next save builds on the record already stored.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { MEDIA_KINDS } from '../../data/catalogue';
import { failureText } from '../../services/api-client';
import { usePageShownRef } from '../../ui/page-visibility';
import { showSnackBar } from '../../ui/snack-bar';
import { requiredOption, saveThenUpload } from './catalogue-form';
import { fieldOptions, LocationFields, Section } from './catalogue-form-fields';
import type { Errors, FormContext, FormKind } from './catalogue-form-kind';
import type { Masters } from './catalogue-list-kind';
import { MediaSection } from './catalogue-media-section';
import { NO_LOCATION_LISTS, type LocationValues } from './location-chain';
import { MediaPreviewDialog } from './media-preview-dialog';
import { firstOptionId } from './option-dropdown';
import { useLocationChain } from './use-location-chain';
import { useMediaQueue } from './use-media-queue';

interface SheetValues {
  texts: Record<string, string>;
  ids: Record<string, string | undefined>;
  featured: boolean;
  amenityIds: readonly string[];
  location: LocationValues;
}

/**
 * The record's own choices win, and the first option stands in for a picked field or country
 * without one. State, city and locality come from the record alone, so on a new listing they have
 * no ids here and are left to the location chain.
 */
function openingValues<T>(kind: FormKind<T>, record: T | undefined, masters: Masters): SheetValues {
  const ids: Record<string, string | undefined> = {};
  // The fallback covers both a missing record and a record without an id for this field. If the
  // list hasn't arrived yet, the effect on `masters` below fills the field later.
  for (const f of kind.pickedFields) ids[f.key] = (record && f.current(record)[0]) ?? firstOptionId(masters[f.masters] ?? []);
  const place = record ? kind.place(record) : undefined;
  return {
    texts: kind.initialTexts(record),
    ids,
    featured: record ? kind.featured(record) : false,
    amenityIds: record ? [...kind.amenityIds(record)] : [],
    location: {
      ...NO_LOCATION_LISTS,
      countryId: (record && kind.country(record)[0]) ?? firstOptionId(masters.countries ?? []),
      stateId: place?.stateId,
      cityId: place?.cityId,
      localityId: place?.localityId,
    },
  };
}

export interface CatalogueFormSheetProps<T> {
  kind: FormKind<T>;
  record?: T;
  masters: Masters;
  /**
   * Called with true after a complete save, and with false on Close or Cancel.
   */
  onDone: (saved: boolean) => void;
}

/** The add/edit sheet of a listing with its media; saves first, then uploads what is queued. */
export function CatalogueFormSheet<T>({ kind, record, masters, onDone }: CatalogueFormSheetProps<T>) {
  const shown = usePageShownRef();
  // The initialiser runs only on the first render, so a later change of `record` or `masters`
  // doesn't wipe what has been typed.
  const [values, setValuesState] = useState<SheetValues>(() => openingValues(kind, record, masters));
  const current = useRef(values);
  // Patches apply to the ref's value, so two updates before the next render both count, for
  // example a typed text and a location answer.
  const update = (patch: (v: SheetValues) => SheetValues) => {
    current.current = patch(current.current);
    setValuesState(current.current);
  };
  const [errors, setErrors] = useState<Errors>({});
  const [saving, setSaving] = useState(false);
  // The record the service holds after a save whose uploads then failed: the next Save updates it.
  const [kept, setKept] = useState<T | undefined>(undefined);
  // Turns false when the sheet unmounts, so that an answer arriving later can be ignored.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const media = useMediaQueue(kind.calls, shown, alive);
  // The location and the alive flag are passed as functions, so the chain reads them as they are
  // when an answer arrives, not as they were in the render that started the request. A patch is
  // merged over the location and needs to name only the fields it changes.
  const chain = useLocationChain(
    kind,
    record,
    masters,
    () => current.current.location,
    (patch) => update((v) => ({ ...v, location: { ...v.location, ...patch } })),
    () => alive.current,
  );

  // A master list that arrives after the sheet opened still gives its first option to a field left without one.
  const seeded = useRef(new Set<string>());
  useEffect(() => {
    const filled: Record<string, string | undefined> = {};
    for (const f of kind.pickedFields) {
      const list = masters[f.masters] ?? [];
      // A field gets its turn once, so a later master list doesn't touch it again. An empty list
      // isn't marked as done, which leaves the turn open until options arrive.
      if (seeded.current.has(f.key) || list.length === 0) continue;
      seeded.current.add(f.key);
      // Skips a field that already has an id, and one whose record carries its own choice.
      if (current.current.ids[f.key] === undefined && !(record && f.current(record)[0])) filled[f.key] = firstOptionId(list);
    }
    // Without this check, each new `masters` object would cause a needless render.
    if (Object.keys(filled).length > 0) update((v) => ({ ...v, ids: { ...v.ids, ...filled } }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [masters]);

  const ctx: FormContext = {
    texts: values.texts,
    setText: (key, value) => update((v) => ({ ...v, texts: { ...v.texts, [key]: value } })),
    ids: values.ids,
    setId: (key, value) => update((v) => ({ ...v, ids: { ...v.ids, [key]: value } })),
    // Edit mode passes the record along, so its current choice stays among the options.
    options: (key) => fieldOptions(kind, masters, record, key),
    featured: values.featured,
    setFeatured: (f) => update((v) => ({ ...v, featured: f })),
    errors,
    location: values.location,
    amenityIds: values.amenityIds,
  };
  const loc = values.location;
  const countryOptions = ctx.options('countryId');

  const save = async () => {
    // The location results are spread last and replace any the kind's own checks gave under the
    // same keys. Each id is checked against the list of its level.
    const found: Record<string, string | undefined> = {
      ...kind.validate(ctx),
      countryId: requiredOption(countryOptions, loc.countryId),
      stateId: requiredOption(loc.states, loc.stateId),
      cityId: requiredOption(loc.cities, loc.cityId),
      localityId: requiredOption(loc.localities, loc.localityId),
    };
    // Set even when nothing is wrong, which clears the messages of an earlier attempt.
    setErrors(found);
    // A field that passed may still have its key here with undefined, so the values are tested,
    // not the number of keys.
    if (Object.values(found).some((e) => e !== undefined)) return;
    setSaving(true);
    // `kept` comes before `record`: if a new listing was stored as 41 and an upload then failed,
    // the retry updates 41 instead of creating a second listing.
    const out = await saveThenUpload(kind.calls, kept ?? record, kind.body(ctx), media.queues);
    if (!alive.current) return;
    if (out.error === undefined) {
      // Not awaited, so the sheet closes without waiting for the lists to be read again.
      void kind.calls.saved();
      // Goes by `record`, not `kept`, so a new listing that needed a second save still counts as
      // new.
      const notice = kind.savedNotice(record === undefined);
      if (notice && shown.current) showSnackBar(notice);
      onDone(true);
      return;
    }
    // Keeps the stored record and the returned queues together, so the next save updates that
    // record and sends only the files not yet uploaded.
    setKept(out.saved);
    media.setQueues(out.queues);
    setSaving(false);
    if (shown.current) showSnackBar(`Save failed: ${failureText(out.error)}`);
  };

  // Removes the id if it is there and appends it otherwise. It works on the updater's value, so
  // two quick taps both count.
  const toggleAmenity = (id: string) =>
    update((v) => ({ ...v, amenityIds: v.amenityIds.includes(id) ? v.amenityIds.filter((a) => a !== id) : [...v.amenityIds, id] }));

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{record ? kind.editTitle : kind.addTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Close" title="Close" onClick={() => onDone(false)}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {saving && <div className="catalogue-progress" role="progressbar" aria-label="Saving" />}
      </IonHeader>
      <IonContent className="ion-padding catalogue-form">
        <form
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page.
            e.preventDefault();
            void save();
          }}
        >
          {kind.renderGeneral(ctx)}
          <Section title="Location" />
          <LocationFields countries={countryOptions} location={loc} errors={errors} chain={chain} cascade={kind.cascade} />
          {kind.renderAfterLocation?.(ctx)}
          <Section title="Amenities" />
          <div className="catalogue-chips">
            {(masters.amenities ?? []).map((a) => (
              // A plain button, not Ionic's chip: the chip clips everything outside its pill, so it
              // can't take a touch target larger than it is drawn.
              <button
                key={a.id}
                type="button"
                role="checkbox"
                aria-checked={values.amenityIds.includes(a.id) ? 'true' : 'false'}
                className="catalogue-amenity k-hit"
                onClick={() => toggleAmenity(a.id)}
              >
                {a.name}
              </button>
            ))}
          </div>
          {MEDIA_KINDS.map((mediaKind) => (
            <MediaSection
              key={mediaKind}
              kind={mediaKind}
              title={kind.sectionTitle[mediaKind]}
              stored={record ? kind.mediaOf(record, mediaKind) : []}
              media={media}
              saving={saving}
            />
          ))}
          <div className="catalogue-form__buttons">
            <IonButton expand="block" fill="outline" disabled={saving} onClick={() => onDone(false)}>
              Cancel
            </IonButton>
            <IonButton expand="block" type="submit" disabled={saving}>
              {saving ? 'Saving...' : 'Save'}
            </IonButton>
          </div>
        </form>
      </IonContent>
      <MediaPreviewDialog media={media} />
    </>
  );
}
