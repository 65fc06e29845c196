import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonModal, IonTextarea, IonTitle, IonToolbar } from '@ionic/react';
import { close, documentOutline, imageOutline, layersOutline, mapOutline, videocamOutline } from 'ionicons/icons';
import type { MasterOption, MediaAsset } from '../../core/models/catalogue';
import { pickExtensions, refusalText, sortPicked } from '../../core/upload-types';
import { platformProvider, useHolder } from '../../providers/container-hook';
import { failureText } from '../../services/api-client';
import { usePageShownRef } from '../../ui/page-visibility';
import { showSnackBar } from '../../ui/snack-bar';
import {
  canPreviewAsImage,
  EMPTY_QUEUES,
  removeFirst,
  requiredOption,
  saveThenUpload,
  storedTitle,
  UPLOAD_KIND,
  UPLOAD_WORD,
  type Queues,
  type SaveCalls,
} from './catalogue-form';
import { fileNameOf, MEDIA_KINDS, type MediaKind, type RequestBody } from '../../data/catalogue';
import { LocationChain, NO_LOCATION_LISTS, type CurrentPlace, type LocationLoads, type LocationValues } from './location-chain';
import { OptionSelect } from './option-select';
import { firstOptionId, withCurrent } from './option-dropdown';
import { ZoomableImage } from './zoomable-image';
import type { Masters } from './catalogue-list-kind';

export type Errors = Readonly<Record<string, string | undefined>>;

/** What the kind's own fields see of the form. */
export interface FormContext {
  texts: Readonly<Record<string, string>>;
  setText: (key: string, value: string) => void;
  ids: Readonly<Record<string, string | undefined>>;
  setId: (key: string, value: string | undefined) => void;
  /** A received list passed through the record's current choice. */
  options: (key: string) => readonly MasterOption[];
  featured: boolean;
  setFeatured: (v: boolean) => void;
  errors: Errors;
  location: LocationValues;
  amenityIds: readonly string[];
}

/** A drop-down over a received master list, starting on the record's choice or the list's first. */
export interface PickedField<T> {
  key: string;
  masters: string;
  current: (record: T) => [string | undefined, string];
}

export interface FormKind<T> {
  addTitle: string;
  editTitle: string;
  sectionTitle: Readonly<Record<MediaKind, string>>;
  mediaOf: (record: T, kind: MediaKind) => readonly MediaAsset[];
  /** Whether a location change fills every level below (property) or only the next (project). */
  cascade: boolean;
  loads: LocationLoads;
  calls: SaveCalls<T> & {
    deleteMedia: (kind: MediaKind, assetId: string) => Promise<void>;
    setPrimaryImage: (assetId: string) => Promise<void>;
  };
  initialTexts: (record: T | undefined) => Record<string, string>;
  pickedFields: readonly PickedField<T>[];
  country: (record: T) => [string | undefined, string];
  place: (record: T) => CurrentPlace & { stateId?: string; cityId?: string; localityId?: string };
  featured: (record: T) => boolean;
  amenityIds: (record: T) => readonly string[];
  renderGeneral: (ctx: FormContext) => ReactNode;
  renderAfterLocation?: (ctx: FormContext) => ReactNode;
  /** The kind's own checks; the location drop-downs are checked here. */
  validate: (ctx: FormContext) => Errors;
  body: (ctx: FormContext) => RequestBody;
  /** The notice after a successful save, or none. */
  savedNotice: (wasNew: boolean) => string | undefined;
}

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
  const common = {
    label,
    labelPlacement: 'stacked' as const,
    fill: 'outline' as const,
    value: ctx.texts[name] ?? '',
    className: error ? 'ion-invalid ion-touched' : undefined,
    errorText: error,
    name,
  };
  return lines > 1 ? (
    <IonTextarea {...common} rows={lines} onIonInput={(e) => ctx.setText(name, String(e.detail.value ?? ''))} />
  ) : (
    <IonInput {...common} inputmode={numeric ? 'decimal' : undefined} onIonInput={(e) => ctx.setText(name, String(e.detail.value ?? ''))} />
  );
}

export function Section({ title }: { title: string }) {
  return <h3 className="catalogue-section">{title}</h3>;
}

/** A drop-down's entries: the received list (countries for the country), kept showing the record's choice. */
export function fieldOptions<T>(kind: FormKind<T>, masters: Masters, record: T | undefined, key: string): readonly MasterOption[] {
  const field = kind.pickedFields.find((f) => f.key === key);
  const list = masters[key === 'countryId' ? 'countries' : (field?.masters ?? key)] ?? [];
  if (!record) return list;
  const [id, name] = key === 'countryId' ? kind.country(record) : field ? field.current(record) : [undefined, ''];
  return withCurrent(list, id, name);
}

const KIND_ICON: Record<MediaKind, string> = { image: imageOutline, video: videocamOutline, floorMap: layersOutline, sitePlan: mapOutline };

interface SheetValues {
  texts: Record<string, string>;
  ids: Record<string, string | undefined>;
  featured: boolean;
  amenityIds: readonly string[];
  location: LocationValues;
}

export interface CatalogueFormSheetProps<T> {
  kind: FormKind<T>;
  record?: T;
  masters: Masters;
  onDone: (saved: boolean) => void;
}

/** The add/edit sheet of a listing with its media; saves first, then uploads what is queued. */
export function CatalogueFormSheet<T>({ kind, record, masters, onDone }: CatalogueFormSheetProps<T>) {
  const platform = useHolder(platformProvider);
  const shown = usePageShownRef();
  const [values, setValuesState] = useState<SheetValues>(() => {
    const ids: Record<string, string | undefined> = {};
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
  });
  const current = useRef(values);
  const update = (patch: (v: SheetValues) => SheetValues) => {
    current.current = patch(current.current);
    setValuesState(current.current);
  };
  const [queues, setQueues] = useState<Queues>(EMPTY_QUEUES);
  const names = useRef(new Map<string, string>());
  const [errors, setErrors] = useState<Errors>({});
  const [saving, setSaving] = useState(false);
  // The record the service holds after a save whose uploads then failed: the next Save updates it.
  const [kept, setKept] = useState<T | undefined>(undefined);
  const [preview, setPreview] = useState<{ title: string; src: string } | undefined>();
  const [previewFailed, setPreviewFailed] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const [chain] = useState(
    () =>
      new LocationChain(
        kind.loads,
        kind.cascade,
        () => current.current.location,
        (patch) => update((v) => ({ ...v, location: { ...v.location, ...patch } })),
        () => alive.current,
      ),
  );

  // The sheet can open before the list screen's master data arrive: a list that arrives later still
  // gives its first option to a field left without one, and starts the location chain.
  const seeded = useRef(new Set<string>());
  useEffect(() => {
    const filled: Record<string, string | undefined> = {};
    for (const f of kind.pickedFields) {
      const list = masters[f.masters] ?? [];
      if (seeded.current.has(f.key) || list.length === 0) continue;
      seeded.current.add(f.key);
      if (current.current.ids[f.key] === undefined && !(record && f.current(record)[0])) filled[f.key] = firstOptionId(list);
    }
    if (Object.keys(filled).length > 0) update((v) => ({ ...v, ids: { ...v.ids, ...filled } }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [masters]);

  const geoStarted = useRef(false);
  useEffect(() => {
    if (geoStarted.current) return;
    const [countryId, countryName] = record ? kind.country(record) : [undefined, ''];
    const countries = withCurrent(masters.countries ?? [], countryId, countryName);
    if (countries.length === 0) return;
    const place = record ? kind.place(record) : { stateName: '', cityName: '', localityName: '' };
    // Once, after the first frame with countries to start from.
    const frame = requestAnimationFrame(() => {
      geoStarted.current = true;
      void chain.loadDefaults(countries, place);
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [masters.countries]);

  const ctx: FormContext = {
    texts: values.texts,
    setText: (key, value) => update((v) => ({ ...v, texts: { ...v.texts, [key]: value } })),
    ids: values.ids,
    setId: (key, value) => update((v) => ({ ...v, ids: { ...v.ids, [key]: value } })),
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
    const found: Record<string, string | undefined> = {
      ...kind.validate(ctx),
      countryId: requiredOption(countryOptions, loc.countryId),
      stateId: requiredOption(loc.states, loc.stateId),
      cityId: requiredOption(loc.cities, loc.cityId),
      localityId: requiredOption(loc.localities, loc.localityId),
    };
    setErrors(found);
    if (Object.values(found).some((e) => e !== undefined)) return;
    setSaving(true);
    const out = await saveThenUpload(kind.calls, kept ?? record, kind.body(ctx), queues);
    if (!alive.current) return;
    if (out.error === undefined) {
      const notice = kind.savedNotice(record === undefined);
      if (notice && shown.current) showSnackBar(notice);
      onDone(true);
      return;
    }
    setKept(out.saved);
    setQueues(out.queues);
    setSaving(false);
    if (shown.current) showSnackBar(`Save failed: ${failureText(out.error)}`);
  };

  const pick = async (mediaKind: MediaKind) => {
    try {
      const uploadKind = UPLOAD_KIND[mediaKind];
      const picked = await platform.files.pickFiles({ multiple: true, extensions: pickExtensions(uploadKind) });
      if (!alive.current) return;
      // The service would refuse these only after the record is saved: they are never queued.
      const { accepted: files, refused } = sortPicked(picked, uploadKind);
      const refusedNames = refused.map((f) => fileNameOf(f.name));
      if (refusedNames.length > 0 && shown.current) showSnackBar(refusalText(refusedNames, uploadKind));
      if (files.length === 0) return;
      for (const f of files) names.current.set(f.path, f.name);
      setQueues((q) => ({ ...q, [mediaKind]: [...q[mediaKind], ...files.map((f) => f.path)] }));
    } catch (e) {
      if (shown.current) showSnackBar(`Could not choose files: ${failureText(e)}`);
    }
  };

  const openUri = async (address: string) => {
    try {
      const opened = await platform.links.open(address);
      if (!opened && shown.current) showSnackBar('Could not open preview');
    } catch (e) {
      if (shown.current) showSnackBar(`Could not open preview: ${failureText(e)}`);
    }
  };

  const queuedName = (path: string) => names.current.get(path) ?? fileNameOf(path);

  const previewQueued = (mediaKind: MediaKind, path: string) => {
    const name = queuedName(path);
    if (canPreviewAsImage(mediaKind, name) || canPreviewAsImage(mediaKind, path)) {
      setPreviewFailed(false);
      setPreview({ title: name, src: path });
    } else void openUri(path);
  };

  const previewStored = (mediaKind: MediaKind, asset: MediaAsset) => {
    if (asset.url === '') return;
    const title = asset.name !== '' ? asset.name : fileNameOf(asset.url);
    if (canPreviewAsImage(mediaKind, asset.url)) {
      setPreviewFailed(false);
      setPreview({ title, src: asset.url });
    } else void openUri(asset.url);
  };

  const deleteStored = async (mediaKind: MediaKind, asset: MediaAsset) => {
    if (asset.id === '') return;
    try {
      await kind.calls.deleteMedia(mediaKind, asset.id);
      if (shown.current) showSnackBar('Media deleted. Reopen edit to refresh list.');
    } catch (e) {
      if (shown.current) showSnackBar(`Delete failed: ${failureText(e)}`);
    }
  };

  const setPrimary = async (asset: MediaAsset) => {
    if (asset.id === '') return;
    try {
      await kind.calls.setPrimaryImage(asset.id);
      if (shown.current) showSnackBar('Primary image updated');
    } catch (e) {
      if (shown.current) showSnackBar(`Primary update failed: ${failureText(e)}`);
    }
  };

  const amenities = masters.amenities ?? [];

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
            e.preventDefault();
            void save();
          }}
        >
          {kind.renderGeneral(ctx)}
          <Section title="Location" />
          <OptionSelect
            label="Country"
            required
            options={countryOptions}
            value={loc.countryId}
            error={errors.countryId}
            onChanged={(id) => void chain.countryChanged(id)}
          />
          <OptionSelect
            label="State"
            required
            options={loc.states}
            value={loc.stateId}
            error={errors.stateId}
            onChanged={(id) => void chain.stateChanged(id)}
            // Without the cascade, picking the shown state (or city) is how the next list is read.
            onRepicked={kind.cascade ? undefined : (id) => void chain.stateChanged(id)}
          />
          <OptionSelect
            label="City"
            required
            options={loc.cities}
            value={loc.cityId}
            error={errors.cityId}
            onChanged={(id) => void chain.cityChanged(id)}
            onRepicked={kind.cascade ? undefined : (id) => void chain.cityChanged(id)}
          />
          <OptionSelect
            label="Locality"
            required
            options={loc.localities}
            value={loc.localityId}
            error={errors.localityId}
            onChanged={(id) => chain.localityChanged(id)}
          />
          {kind.renderAfterLocation?.(ctx)}
          <Section title="Amenities" />
          <div className="catalogue-chips">
            {amenities.map((a) => {
              const selected = values.amenityIds.includes(a.id);
              const toggle = () =>
                update((v) => ({
                  ...v,
                  amenityIds: selected ? v.amenityIds.filter((id) => id !== a.id) : [...v.amenityIds, a.id],
                }));
              return (
                // A plain button, not Ionic's chip: the chip clips everything outside its pill, so it
                // can't take a touch target larger than it is drawn.
                <button
                  key={a.id}
                  type="button"
                  role="checkbox"
                  aria-checked={selected ? 'true' : 'false'}
                  className="catalogue-amenity k-hit"
                  onClick={toggle}
                >
                  {a.name}
                </button>
              );
            })}
          </div>
          {MEDIA_KINDS.map((mediaKind) => {
            const stored = record ? kind.mediaOf(record, mediaKind) : [];
            const queued = queues[mediaKind];
            return (
              <section key={mediaKind} className="catalogue-media" aria-label={kind.sectionTitle[mediaKind]}>
                <Section title={kind.sectionTitle[mediaKind]} />
                <IonButton fill="outline" disabled={saving} onClick={() => void pick(mediaKind)}>
                  Upload {UPLOAD_WORD[mediaKind]}
                </IonButton>
                {stored.length > 0 && <h4 className="catalogue-media__heading">Existing files</h4>}
                {stored.map((asset, i) => (
                  <div key={`${asset.id}-${i}`} className="catalogue-media__row">
                    <IonIcon icon={KIND_ICON[mediaKind]} aria-hidden="true" />
                    <div className="catalogue-media__text">
                      <div className="catalogue-media__name">{storedTitle(asset)}</div>
                      {mediaKind === 'image' && asset.isPrimary && <div className="catalogue-media__sub">Primary image</div>}
                    </div>
                    <div className="catalogue-media__actions">
                      <IonButton size="small" fill="clear" onClick={() => previewStored(mediaKind, asset)}>
                        Preview
                      </IonButton>
                      {mediaKind === 'image' && !asset.isPrimary && (
                        <IonButton size="small" fill="clear" onClick={() => void setPrimary(asset)}>
                          Set Primary
                        </IonButton>
                      )}
                      <IonButton size="small" fill="clear" color="danger" onClick={() => void deleteStored(mediaKind, asset)}>
                        Delete
                      </IonButton>
                    </div>
                  </div>
                ))}
                {queued.length > 0 && <h4 className="catalogue-media__heading">Selected for upload</h4>}
                {queued.map((path, i) => (
                  <div key={`${path}-${i}`} className="catalogue-media__row">
                    <IonIcon icon={documentOutline} aria-hidden="true" />
                    <div className="catalogue-media__text">
                      <div className="catalogue-media__name">{queuedName(path)}</div>
                    </div>
                    <div className="catalogue-media__actions">
                      <IonButton size="small" fill="clear" onClick={() => previewQueued(mediaKind, path)}>
                        Preview
                      </IonButton>
                      <IonButton
                        size="small"
                        fill="clear"
                        color="danger"
                        onClick={() => setQueues((q) => ({ ...q, [mediaKind]: removeFirst(q[mediaKind], path) }))}
                      >
                        Remove
                      </IonButton>
                    </div>
                  </div>
                ))}
                {stored.length === 0 && queued.length === 0 && <p className="catalogue-media__none">No files added yet</p>}
              </section>
            );
          })}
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
      <IonModal isOpen={preview !== undefined} onDidDismiss={() => setPreview(undefined)} className="catalogue-preview">
        <IonHeader>
          <IonToolbar>
            <IonTitle className="catalogue-preview__title">{preview?.title || 'Preview'}</IonTitle>
            <IonButtons slot="end">
              <IonButton aria-label="Close preview" title="Close preview" onClick={() => setPreview(undefined)}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent scrollY={false}>
          {preview &&
            (previewFailed ? (
              <p className="catalogue-preview__failed">Could not load image preview</p>
            ) : (
              <ZoomableImage src={preview.src} alt={preview.title} onError={() => setPreviewFailed(true)} />
            ))}
        </IonContent>
      </IonModal>
    </>
  );
}
