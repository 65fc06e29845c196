import { useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import {
  agentLabel,
  agentValue,
  LEAD_FOR_OPTIONS,
  LEAD_SOURCES,
  LEAD_STATUSES,
  LEAD_TYPES,
  leadStatusLabel,
  type Lead,
} from '../../core/models/lead';
import type { JsonMap } from '../../core/json';
import { buildLeadBody, initialLeadForm, UNASSIGNED, validateLeadForm, type LeadForm, type LeadFormErrors } from './lead-form';
import type { LeadBody } from '../../data/leads';

const NO_TEMPERATURE = '__none__';

export interface LeadFormSheetProps {
  isOpen: boolean;
  /** The lead being edited; absent for a new lead. */
  lead?: Lead;
  agents: readonly JsonMap[];
  onClose: () => void;
  /** Runs the write; answers whether it succeeded (the page shows the failure). */
  onSave: (body: LeadBody, lead?: Lead) => Promise<boolean>;
}

/** Bottom sheet to add or edit a lead. Values survive a failed save. */
export function LeadFormSheet({ isOpen, lead, agents, onClose, onSave }: LeadFormSheetProps) {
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
      {isOpen && <LeadFormBody lead={lead} agents={agents} onClose={onClose} onSave={onSave} />}
    </IonModal>
  );
}

function LeadFormBody({ lead, agents, onClose, onSave }: Omit<LeadFormSheetProps, 'isOpen'>) {
  const [form, setForm] = useState<LeadForm>(() => initialLeadForm(lead));
  const [errors, setErrors] = useState<LeadFormErrors>({});
  const [saving, setSaving] = useState(false);
  const set = <K extends keyof LeadForm>(key: K, value: LeadForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const save = async () => {
    if (saving) return;
    const found = validateLeadForm(form);
    setErrors(found);
    if (found.name || found.contact) return;
    setSaving(true);
    const ok = await onSave(buildLeadBody(form), lead);
    // On success the sheet closes (and this body unmounts); on failure keep everything typed.
    if (!ok) setSaving(false);
  };

  const agentOptions = agents
    .map((a) => ({ value: agentValue(a), label: agentLabel(a) }))
    .filter((a): a is { value: string; label: string } => a.value !== undefined);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" title="Back" onClick={onClose}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{lead ? 'Edit Lead' : 'Add New Lead'}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Close" title="Close" onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <form
          className="lead-form"
          onSubmit={(e) => {
            e.preventDefault();
            void save();
          }}
        >
          <IonInput
            label="Full Name"
            labelPlacement="stacked"
            fill="outline"
            placeholder="Enter full name"
            value={form.name}
            onIonInput={(e) => set('name', String(e.detail.value ?? ''))}
            className={errors.name ? 'ion-invalid ion-touched' : undefined}
            errorText={errors.name}
            name="name"
          />
          <IonInput
            label="Contact No"
            labelPlacement="stacked"
            fill="outline"
            placeholder="Enter contact number"
            type="tel"
            value={form.contact}
            onIonInput={(e) => set('contact', String(e.detail.value ?? ''))}
            className={errors.contact ? 'ion-invalid ion-touched' : undefined}
            errorText={errors.contact}
            name="contact"
          />
          <IonInput
            label="Email Address"
            labelPlacement="stacked"
            fill="outline"
            placeholder="Enter email address"
            type="email"
            value={form.email}
            onIonInput={(e) => set('email', String(e.detail.value ?? ''))}
            name="email"
          />
          <IonInput
            label="Property/Project Name"
            labelPlacement="stacked"
            fill="outline"
            placeholder="Enter property or project name"
            value={form.propertyName}
            onIonInput={(e) => set('propertyName', String(e.detail.value ?? ''))}
            name="propertyName"
          />
          <IonSelect
            className="lead-form-type"
            label="Lead Type"
            labelPlacement="stacked"
            fill="outline"
            interface="popover"
            value={form.leadType}
            onIonChange={(e) => set('leadType', String(e.detail.value))}
          >
            {LEAD_TYPES.map((t) => (
              <IonSelectOption key={t} value={t}>
                {t}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonSelect
            className="lead-form-for"
            label="Lead For"
            labelPlacement="stacked"
            fill="outline"
            interface="popover"
            value={form.leadFor}
            onIonChange={(e) => set('leadFor', String(e.detail.value))}
          >
            {LEAD_FOR_OPTIONS.map((t) => (
              <IonSelectOption key={t} value={t}>
                {t}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonSelect
            className="lead-form-source"
            label="Lead Source"
            labelPlacement="stacked"
            fill="outline"
            interface="popover"
            value={form.source}
            onIonChange={(e) => set('source', String(e.detail.value))}
          >
            {LEAD_SOURCES.map((t) => (
              <IonSelectOption key={t} value={t}>
                {t}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonSelect
            className="lead-form-status"
            label="Lead Status"
            labelPlacement="stacked"
            fill="outline"
            interface="popover"
            value={form.status}
            onIonChange={(e) => set('status', String(e.detail.value))}
          >
            {LEAD_STATUSES.map((s) => (
              <IonSelectOption key={s} value={s}>
                {leadStatusLabel(s)}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonSelect
            className="lead-form-temperature"
            label="Lead Temperature"
            labelPlacement="stacked"
            fill="outline"
            interface="popover"
            placeholder="Select Temperature"
            value={form.leadTemperature}
            onIonChange={(e) => set('leadTemperature', e.detail.value === NO_TEMPERATURE ? undefined : String(e.detail.value))}
          >
            <IonSelectOption value={NO_TEMPERATURE}>None</IonSelectOption>
            <IonSelectOption value="hot">Hot</IonSelectOption>
            <IonSelectOption value="warm">Warm</IonSelectOption>
            <IonSelectOption value="cold">Cold</IonSelectOption>
          </IonSelect>
          <IonSelect
            className="lead-form-agent"
            label="Assigned Agent"
            labelPlacement="stacked"
            fill="outline"
            interface="popover"
            value={form.agentId}
            onIonChange={(e) => set('agentId', String(e.detail.value))}
          >
            <IonSelectOption value={UNASSIGNED}>Unassigned</IonSelectOption>
            {agentOptions.map((a) => (
              <IonSelectOption key={a.value} value={a.value}>
                {a.label}
              </IonSelectOption>
            ))}
          </IonSelect>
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
      </IonContent>
    </>
  );
}
