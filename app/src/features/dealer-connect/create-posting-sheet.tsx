/*
 * Draws the bottom sheet in which a dealer enters a new posting, either a buyer requirement or a
 * property. The outer component supplies only the frame, while the inner form holds the state.
 * Each input writes through `set` into one form object, and picked files are kept beside it.
 * Saving validates that object, builds the request body from it and hands body and files to
 * `onSave`. The sheet closes only when the answer is true, so after a refusal the entries are
 * still there to correct.
 */
import { useState } from 'react';
import {
  IonButton,
  IonIcon,
  IonInput,
  IonSegment,
  IonSegmentButton,
  IonLabel,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
  IonToggle,
} from '@ionic/react';
import { attachOutline, cloudUploadOutline, saveOutline } from 'ionicons/icons';
import type { DealerCity } from '../../core/models/dealer';
import { pickExtensions, refusalText, sortPicked } from '../../core/upload-types';
import type { PickedFile } from '../../platform/files/files';
import { platformProvider, useHolder } from '../../providers/container-hook';
import { usePageShownRef } from '../../ui/page-visibility';
import { showSnackBar } from '../../ui/snack-bar';
import { DealerSheet } from './dealer-blocks';
import { fileNameOf, type PostingFile } from '../../data/postings';
import {
  buildPostingBody,
  BUYER,
  CONFIGURATIONS,
  cityLabel,
  FURNISHINGS,
  initialPostingForm,
  PROPERTY_TYPES,
  SELLER,
  SERIOUSNESS_LEVELS,
  validatePostingForm,
  type PostingErrors,
  type PostingField,
  type PostingForm,
  type PostingKind,
} from './posting-form';

/**
 * One key for the picker's extensions, the sorting and the refusal text, so that all three follow
 * the same rule.
 */
const DOCUMENTS = 'dealerDocument';
/** Files without a local path can't be uploaded and are left out. */
const usableOnly = (picked: readonly PickedFile[]) => picked.filter((f) => f.path !== '');
/**
 * `||` rather than `??`, so that an empty name also falls back to the path.
 */
const pickedName = (f: PickedFile) => fileNameOf(f.name || f.path);

export interface CreatePostingSheetProps {
  isOpen: boolean;
  /**
   * Used twice: as the options of the city field, and again on saving, because the form itself
   * keeps only the chosen id.
   */
  cities: readonly DealerCity[];
  onClose: () => void;
  /** Creates, uploads and reloads; answers whether it worked (the page shows the failure). */
  onSave: (body: Record<string, unknown>, files: readonly PostingFile[]) => Promise<boolean>;
}

/**
 * The form is a component of its own because `DealerSheet` mounts its children only while open.
 * Closing therefore discards entries, errors, chosen files and the saving flag, and the next
 * opening starts from `initialPostingForm`. State moved up here would survive a close.
 */
export function CreatePostingSheet({ isOpen, cities, onClose, onSave }: CreatePostingSheetProps) {
  return (
    <DealerSheet isOpen={isOpen} title="Create Dealer Opportunity" onClose={onClose} initial={0.92} min={0.55}>
      <CreatePostingForm cities={cities} onClose={onClose} onSave={onSave} />
    </DealerSheet>
  );
}

function CreatePostingForm({ cities, onClose, onSave }: Omit<CreatePostingSheetProps, 'isOpen'>) {
  const files = useHolder(platformProvider).files;
  // A ref, not a value: the async functions below read it after their awaits, when the value
  // captured at render time could be out of date.
  const shown = usePageShownRef();
  const [form, setForm] = useState<PostingForm>(initialPostingForm);
  const [errors, setErrors] = useState<PostingErrors>({});
  const [saving, setSaving] = useState(false);
  // Replaced as a whole by the next accepted pick, never added to.
  const [chosen, setChosen] = useState<PostingFile[]>([]);
  // Updates from the previous state, so two changes made before a render both survive. The type
  // parameter ties the value to its key: a boolean for `negotiable`, a string for the text fields.
  const set = <K extends keyof PostingForm>(key: K, value: PostingForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  // Decides which fields are drawn and how the location is labelled. Switching the kind changes
  // only `kind`, so what was typed into the fields now hidden stays in the form object.
  const buyer = form.kind === BUYER;

  // Runs the picker's result through two filters: files without a path drop out silently, then
  // `sortPicked` separates the accepted from the refused.
  const pick = async () => {
    try {
      const picked = await files.pickFiles({ multiple: true, extensions: pickExtensions(DOCUMENTS) });
      // The picker may return after the page has gone from view; its result is then dropped
      // without a message.
      if (!shown.current) return;
      // Refused here, as the service would refuse them only once the posting exists.
      const { accepted, refused } = sortPicked(usableOnly(picked), DOCUMENTS);
      // Both lists are handled, as one pick can fill both. Of three files with one refused, the
      // message names that one and the other two become the selection.
      if (refused.length > 0) showSnackBar(refusalText(refused.map(pickedName), DOCUMENTS));
      // When nothing was accepted the earlier selection stays, rather than being emptied.
      if (accepted.length > 0) setChosen(accepted);
    } catch {
      // Cancelling keeps the previous choice.
    }
  };

  // Validates first, then sets the saving flag, so a form with errors never shows the spinner or
  // reaches `onSave`.
  const save = async () => {
    if (saving) return;
    const found = validatePostingForm(form);
    // Stored even when empty, which clears the messages of an earlier attempt. Typing alone does
    // not clear them; they stay until the next save.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    const ok = await onSave(buildPostingBody(form, cities), chosen);
    if (!shown.current) return;
    // Success leaves the saving flag set, since closing unmounts the form together with its state.
    // After a failure the flag is reset so that the same entries and files can be sent again; the
    // message has already been shown by `onSave`.
    if (ok) {
      onClose();
      showSnackBar('Dealer posting created');
    } else setSaving(false);
  };

  // Draws one text field bound to `form[field]`. Ionic shows `errorText` only when the element
  // carries both `ion-invalid` and `ion-touched`, hence the pair of classes. `numeric` merely asks
  // for a decimal keypad: the value stays a string and nothing is filtered here.
  const text = (field: PostingField, label: string, options: { numeric?: boolean; lines?: boolean } = {}) => {
    const common = {
      label,
      labelPlacement: 'floating' as const,
      fill: 'outline' as const,
      value: form[field],
      className: errors[field] ? 'ion-invalid ion-touched' : undefined,
      errorText: errors[field],
    };
    return options.lines ? (
      <IonTextarea {...common} rows={3} autoGrow onIonInput={(e) => set(field, String(e.detail.value ?? ''))} />
    ) : (
      <IonInput
        {...common}
        inputmode={options.numeric ? 'decimal' : undefined}
        onIonInput={(e) => set(field, String(e.detail.value ?? ''))}
      />
    );
  };

  // Draws one choice field from pairs of stored value and shown text. An empty form value is
  // passed as undefined, meaning no choice yet, and the error is a paragraph of its own below the
  // field.
  const select = (field: PostingField, label: string, options: readonly (readonly [string, string])[]) => (
    <div>
      <IonSelect
        label={label}
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        value={form[field] === '' ? undefined : form[field]}
        onIonChange={(e) => set(field, String(e.detail.value ?? ''))}
      >
        {options.map(([value, shownText]) => (
          <IonSelectOption key={value} value={value}>
            {shownText}
          </IonSelectOption>
        ))}
      </IonSelect>
      {errors[field] && <p className="k-dealer-field-error">{errors[field]}</p>}
    </div>
  );
  // Turns a plain list into the pairs `select` expects, with the stored value doubling as the
  // label. Cities need real pairs, as their id and label differ.
  const same = (list: readonly string[]) => list.map((v) => [v, v] as const);

  return (
    <div className="k-dealer-filter-body" style={{ padding: '8px 0 24px' }}>
      <IonSegment className="k-dealer-segment" value={form.kind} onIonChange={(e) => set('kind', String(e.detail.value) as PostingKind)}>
        <IonSegmentButton value={BUYER}>
          <IonLabel>Buyer Requirement</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value={SELLER}>
          <IonLabel>Property</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      {text('title', 'Opportunity Title')}
      {select(
        'cityId',
        'City',
        cities.map((c) => [c.id ?? '', cityLabel(c)] as const),
      )}
      {select('propertyType', 'Property Type', same(PROPERTY_TYPES))}
      {select('configuration', 'Configuration', same(CONFIGURATIONS))}
      {text('location', buyer ? 'Preferred Locations' : 'Locality')}
      {buyer ? (
        <>
          {text('budgetMin', 'Budget Min', { numeric: true })}
          {text('budgetMax', 'Budget Max', { numeric: true })}
          {text('possession', 'Possession Preference')}
          {select('furnishing', 'Furnishing', same(FURNISHINGS))}
          {select('buyerSeriousnessLevel', 'Buyer Seriousness Level', same(SERIOUSNESS_LEVELS))}
          {text('description', 'Requirement Notes', { lines: true })}
        </>
      ) : (
        <>
          {text('areaText', 'Area / Super Area / Carpet Area')}
          {text('sellerAskingPrice', 'Seller Asking Price', { numeric: true })}
          <IonToggle checked={form.negotiable} onIonChange={(e) => set('negotiable', e.detail.checked)}>
            Negotiable
          </IonToggle>
          <IonToggle checked={form.registered} onIonChange={(e) => set('registered', e.detail.checked)}>
            Registered
          </IonToggle>
          {text('possession', 'Possession')}
          {text('loanAmount', 'Loan Amount', { numeric: true })}
          {text('amenities', 'Amenities')}
          {text('description', 'Property Description', { lines: true })}
        </>
      )}
      <IonButton fill="outline" onClick={() => void pick()}>
        <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
        {chosen.length === 0 ? 'Select Documents / Images' : `${chosen.length} file(s) selected`}
      </IonButton>
      {chosen.length > 0 && (
        <ul className="k-dealer-files">
          {chosen.map((f, i) => (
            <li key={`${f.path}-${i}`}>
              <IonIcon icon={attachOutline} aria-hidden="true" />
              <span>{fileNameOf(f.name ?? f.path)}</span>
            </li>
          ))}
        </ul>
      )}
      <IonButton expand="block" disabled={saving} onClick={() => void save()}>
        {saving ? (
          <IonSpinner slot="start" name="crescent" aria-hidden="true" />
        ) : (
          <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
        )}
        {saving ? 'Saving...' : 'Save Posting'}
      </IonButton>
    </div>
  );
}
