/*
 * Draws the form's inputs and works out which options its drop-downs offer. The fields keep no
 * state: each shows the value and error it is handed and reports a change back through the form
 * context or the location chain. In the text and pick fields one name selects the value, the error
 * and the key written on a change, so it must match the key the form uses.
 */
import { IonInput, IonTextarea } from '@ionic/react';
import type { MasterOption } from '../../core/models/catalogue';
import type { Masters } from './catalogue-list-kind';
import type { Errors, FormContext, FormKind } from './catalogue-form-kind';
import type { LocationChain, LocationValues } from './location-chain';
import { OptionSelect } from './option-select';
import { withCurrent } from './option-dropdown';

export function TextField({
  ctx,
  name,
  label,
  lines = 1,
  numeric = false,
}: {
  ctx: FormContext;
  name: string;
  label: string;
  lines?: number;
  numeric?: boolean;
}) {
  const error = ctx.errors[name];
  // Shared by both variants. Ionic shows `errorText` only while the field is marked both invalid
  // and touched, so the two classes are set together.
  const common = {
    label,
    labelPlacement: 'stacked' as const,
    fill: 'outline' as const,
    value: ctx.texts[name] ?? '',
    className: error ? 'ion-invalid ion-touched' : undefined,
    errorText: error,
    name,
  };
  // More than one line gives a text area, where `numeric` has no effect.
  return lines > 1 ? (
    <IonTextarea {...common} rows={lines} onIonInput={(e) => ctx.setText(name, String(e.detail.value ?? ''))} />
  ) : (
    <IonInput {...common} inputmode={numeric ? 'decimal' : undefined} onIonInput={(e) => ctx.setText(name, String(e.detail.value ?? ''))} />
  );
}

export function Section({ title }: { title: string }) {
  return <h3 className="catalogue-section">{title}</h3>;
}

/** A required drop-down over one of the received lists, picked by the form's id of that name. */
export function PickField({ ctx, name, label, required = false }: { ctx: FormContext; name: string; label: string; required?: boolean }) {
  return (
    <OptionSelect
      label={label}
      required={required}
      options={ctx.options(name)}
      value={ctx.ids[name]}
      error={ctx.errors[name]}
      onChanged={(id) => ctx.setId(name, id)}
    />
  );
}

/** A drop-down's entries: the received list (countries for the country), kept showing the record's choice. */
export function fieldOptions<T>(kind: FormKind<T>, masters: Masters, record: T | undefined, key: string): readonly MasterOption[] {
  const field = kind.pickedFields.find((f) => f.key === key);
  // The list's name can differ from the field's key: `countryId` reads `countries`, a picked field
  // reads the list its `masters` names, and any other key is itself the list name. A list not
  // received yet counts as empty.
  const list = masters[key === 'countryId' ? 'countries' : (field?.masters ?? key)] ?? [];
  if (!record) return list;
  // The name goes along with the id so that the record's choice has a label. A key that is neither
  // the country nor a picked field has no current choice.
  const [id, name] = key === 'countryId' ? kind.country(record) : field ? field.current(record) : [undefined, ''];
  return withCurrent(list, id, name);
}

/** The four location drop-downs, each handing its change to the chain. */
export function LocationFields({
  countries,
  location,
  errors,
  chain,
  cascade,
}: {
  countries: readonly MasterOption[];
  location: LocationValues;
  errors: Errors;
  chain: LocationChain;
  cascade: boolean;
}) {
  const levels = [
    { key: 'countryId', label: 'Country', options: countries, changed: (id?: string) => void chain.countryChanged(id) },
    // Without the cascade, picking the shown state (or city) is how the next list is read.
    { key: 'stateId', label: 'State', options: location.states, changed: (id?: string) => void chain.stateChanged(id), repick: !cascade },
    { key: 'cityId', label: 'City', options: location.cities, changed: (id?: string) => void chain.cityChanged(id), repick: !cascade },
    { key: 'localityId', label: 'Locality', options: location.localities, changed: (id?: string) => chain.localityChanged(id) },
  ] as const;
  // Country and locality have no `repick` entry, hence the `in` test; with the cascade on, state
  // and city get no repick handler either.
  return levels.map((level) => (
    <OptionSelect
      key={level.key}
      label={level.label}
      required
      options={level.options}
      value={location[level.key]}
      error={errors[level.key]}
      onChanged={level.changed}
      onRepicked={'repick' in level && level.repick ? level.changed : undefined}
    />
  ));
}
