/*
 * Shows a lead's fields in a bottom sheet and hands the finished body to the parent, which does
 * the writing. The inner form component exists only while the sheet is open, so its state lasts
 * for one opening. A submit passes validation, then an optional lookup of other leads with the
 * same number, then the write. Matches interrupt that path with an alert, whose answer either
 * resumes the write, leaves for the matching lead or returns to the form.
 */
import { useEffect, useRef, useState } from 'react';
import { IonAlert, IonButton, IonInput, IonModal, IonSpinner, IonTextarea } from '@ionic/react';
import { LEAD_FOR_OPTIONS, LEAD_SOURCES, LEAD_TYPES, type Agent, type Lead } from '../../core/models/lead';
import { plainEntries, SelectField, type SelectEntry } from '../../ui/select-field';
import { SheetFrame } from '../../ui/sheet-frame';
import { agentEntries, STATUS_ENTRIES, TEMPERATURE_ENTRIES } from './lead-choices';
import {
  asksForSamePhone,
  buildLeadBody,
  initialLeadForm,
  samePhoneMessage,
  UNASSIGNED,
  validateLeadForm,
  type LeadForm,
  type LeadFormErrors,
} from './lead-form';
import type { LeadBody, SamePhoneLead } from '../../data/leads';

/**
 * These keys index the form directly, so each must name a text value in LeadForm.
 */
type TextKey = 'name' | 'contact' | 'email' | 'propertyName';

// The typed fields, in the form's order; name and contact are the required ones.
const TEXT_FIELDS: readonly { key: TextKey; label: string; placeholder: string; type?: 'tel' | 'email' }[] = [
  { key: 'name', label: 'Full Name', placeholder: 'Enter full name' },
  { key: 'contact', label: 'Contact No', placeholder: 'Enter contact number', type: 'tel' },
  { key: 'email', label: 'Email Address', placeholder: 'Enter email address', type: 'email' },
  { key: 'propertyName', label: 'Property/Project Name', placeholder: 'Enter property or project name' },
];

type ChoiceKey = 'leadType' | 'leadFor' | 'source' | 'status';

// The drop-downs that always hold one of their entries.
const CHOICES: readonly { key: ChoiceKey; className: string; label: string; entries: readonly SelectEntry<string>[] }[] = [
  { key: 'leadType', className: 'lead-form-type', label: 'Lead Type', entries: plainEntries(LEAD_TYPES) },
  { key: 'leadFor', className: 'lead-form-for', label: 'Lead For', entries: plainEntries(LEAD_FOR_OPTIONS) },
  { key: 'source', className: 'lead-form-source', label: 'Lead Source', entries: plainEntries(LEAD_SOURCES) },
  { key: 'status', className: 'lead-form-status', label: 'Lead Status', entries: STATUS_ENTRIES },
];

export interface LeadFormSheetProps {
  isOpen: boolean;
  /** The lead being edited; absent for a new lead. */
  lead?: Lead;
  agents: readonly Agent[];
  /**
   * One closing can call this twice: Cancel calls it, and so does the modal's dismissal once the
   * parent has set isOpen to false. It must bear being repeated.
   */
  onClose: () => void;
  /** Runs the write; answers whether it succeeded (the page shows the failure). */
  onSave: (body: LeadBody, lead?: Lead) => Promise<boolean>;
  /** The agency's other leads with this number; asked before a new lead or a changed number is saved. */
  findSamePhone?: (phone: string, exceptId?: string) => Promise<readonly SamePhoneLead[]>;
  /** Leaves the form for a lead that already has the number. */
  onOpenLead?: (id: string) => void;
}

/** Bottom sheet to add or edit a lead. Values survive a failed save. */
export function LeadFormSheet({ isOpen, lead, agents, onClose, onSave, findSamePhone, onOpenLead }: LeadFormSheetProps) {
  // The body is mounted only while isOpen is true. A failed save leaves it mounted with everything
  // typed, and the next opening starts afresh from the lead.
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0.55, 0.92, 0.96]}
      initialBreakpoint={0.92}
      // The form scrolls at every height, not only when dragged fully open.
      expandToScroll={false}
      className="lead-form-sheet"
    >
      {isOpen && (
        <LeadFormBody lead={lead} agents={agents} onClose={onClose} onSave={onSave} findSamePhone={findSamePhone} onOpenLead={onOpenLead} />
      )}
    </IonModal>
  );
}

/**
 * Holds the values, errors and saving state for one opening of the sheet. The save function
 * decides whether a write may start, and write performs it; the alert calls write directly.
 */
function LeadFormBody({ lead, agents, onClose, onSave, findSamePhone, onOpenLead }: Omit<LeadFormSheetProps, 'isOpen'>) {
  // The initializer runs once per mount, so a lead that is refetched while the sheet is open
  // doesn't replace what has been typed.
  const [form, setForm] = useState<LeadForm>(() => initialLeadForm(lead));
  const [errors, setErrors] = useState<LeadFormErrors>({});
  const [saving, setSaving] = useState(false);
  const [samePhone, setSamePhone] = useState<readonly SamePhoneLead[]>([]);
  // Read after each await, because the sheet can be closed while a lookup or a write is still
  // running.
  const mounted = useRef(true);
  // Builds on the latest state rather than the rendered one, so two changes before the next render
  // are both kept.
  const set = <K extends keyof LeadForm>(key: K, value: LeadForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const write = async () => {
    // Needed although save may have set it already: coming from the alert, the flag has been
    // cleared.
    setSaving(true);
    const ok = await onSave(buildLeadBody(form), lead);
    // On success the sheet closes (and this body unmounts); on failure keep everything typed.
    if (!ok && mounted.current) setSaving(false);
  };

  const save = async () => {
    // The disabled button alone isn't enough, since a submit event can also reach the form without
    // it.
    if (saving) return;
    const found = validateLeadForm(form);
    // Replaces the whole set, so the message on a corrected field goes away at the next Save. Only
    // errors on name and contact stop the write.
    setErrors(found);
    if (found.name || found.contact) return;
    if (findSamePhone && asksForSamePhone(form, lead)) {
      // Locks Save and Cancel during the lookup as well, so a second submit can't start another
      // one.
      setSaving(true);
      let matches: readonly SamePhoneLead[] = [];
      try {
        // The trimmed number is looked up, so " 98765 " is searched as "98765". The id keeps the
        // lead being edited from matching itself.
        matches = await findSamePhone(form.contact.trim(), lead?.id);
      } catch {
        // The check only warns: offline, the lead is saved and the service still names its match.
        matches = [];
      }
      // If the sheet was closed during the lookup, nothing is written.
      if (!mounted.current) return;
      if (matches.length > 0) {
        // Unlocks the form before asking, because the agent may dismiss the alert and go on
        // editing.
        setSaving(false);
        setSamePhone(matches);
        return;
      }
    }
    // Reached when no lookup was needed, when it found nothing and when it failed.
    await write();
  };

  useEffect(() => {
    // Set here as well as at creation: React's Strict Mode runs the cleanup once and then the
    // effect again in development, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <SheetFrame title={lead ? 'Edit Lead' : 'Add New Lead'} onBack={onClose} onClose={onClose}>
      <form
        className="lead-form"
        onSubmit={(e) => {
          // Without this, the browser would submit the form itself and reload the page.
          e.preventDefault();
          void save();
        }}
      >
        {TEXT_FIELDS.map(({ key, label, placeholder, type }) => {
          // Only the two required fields can carry an error; the others never get the invalid
          // styling.
          const error = key === 'name' || key === 'contact' ? errors[key] : undefined;
          return (
            <IonInput
              key={key}
              label={label}
              labelPlacement="stacked"
              fill="outline"
              placeholder={placeholder}
              type={type}
              value={form[key]}
              onIonInput={(e) => set(key, String(e.detail.value ?? ''))}
              className={error ? 'ion-invalid ion-touched' : undefined}
              errorText={error}
              name={key}
            />
          );
        })}
        {CHOICES.map(({ key, className, label, entries }) => (
          <SelectField
            key={key}
            className={className}
            label={label}
            entries={entries}
            value={form[key]}
            onChange={(v) => v !== undefined && set(key, v)}
          />
        ))}
        <SelectField
          className="lead-form-temperature"
          label="Lead Temperature"
          placeholder="Select Temperature"
          emptyEntry="None"
          entries={TEMPERATURE_ENTRIES}
          value={form.leadTemperature}
          onChange={(v) => set('leadTemperature', v)}
        />
        <SelectField
          className="lead-form-agent"
          label="Assigned Agent"
          entries={[{ value: UNASSIGNED, label: 'Unassigned' }, ...agentEntries(agents)]}
          value={form.agentId}
          onChange={(v) => v !== undefined && set('agentId', v)}
        />
        <IonTextarea
          label="Custom Message/Requirements"
          labelPlacement="stacked"
          fill="outline"
          placeholder="Enter requirements or notes..."
          rows={3}
          value={form.message}
          onIonInput={(e) => set('message', String(e.detail.value ?? ''))}
          name="message"
        />
        <div className="lead-form__actions">
          <IonButton fill="outline" onClick={onClose} disabled={saving}>
            Cancel
          </IonButton>
          <IonButton type="submit" disabled={saving}>
            {saving ? <IonSpinner name="crescent" aria-label="Saving" /> : 'Save'}
          </IonButton>
        </div>
      </form>
      <IonAlert
        isOpen={samePhone.length > 0}
        message={samePhone.length > 0 ? samePhoneMessage(samePhone) : ''}
        buttons={[
          { text: 'Open it', role: 'open' },
          { text: 'Save anyway', role: 'confirm' },
        ]}
        onDidDismiss={(e) => {
          // "Open it" goes to the first match, even when several are listed.
          const first = samePhone[0];
          // An empty list is what closes the alert. "Save anyway" then calls write instead of
          // save, so the same question isn't asked again; any other dismissal just returns to the
          // form.
          setSamePhone([]);
          if (e.detail.role === 'confirm') void write();
          else if (e.detail.role === 'open' && first) onOpenLead?.(first.id);
        }}
      />
    </SheetFrame>
  );
}
