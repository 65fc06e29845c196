/*
 * Draws the form for a lead's next follow-up from `state` and reports each edit as an action
 * through `dispatch`; the card holds no state of its own. Two statuses steer it: `currentStatus`
 * decides whether there is a form at all, while `newStatus`, the one being chosen, decides which
 * fields appear. A closed `newStatus` hides the date and agent, and `CLOSED_WITH_SALE` adds the
 * earning amount. Picking a date and submitting are handed to the parent, which has the typed
 * values in `state`.
 */
import type { Dispatch } from 'react';
import { IonButton, IonIcon, IonInput, IonSelect, IonSelectOption, IonSpinner, IonTextarea } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import {
  agentLabel,
  agentValue,
  CLOSED_WITH_SALE,
  isClosedStatus,
  LEAD_STATUSES,
  LEAD_TEMPERATURES,
  leadStatusLabel,
} from '../../core/models/lead';
import { type JsonMap } from '../../core/json';
import { AppCard } from '../../ui/app-card';
import type { LeadDetailAction, LeadDetailState } from './lead-detail-form';

// ion-select can't hold an empty value, so "None" needs one of its own.
const NO_TEMPERATURE = '__none__';

/** A value a select shows only when it is one of its entries; otherwise the select stays empty. */
function among(value: string | undefined, values: readonly string[]): string | undefined {
  // The comparison is exact, letter case included. With agents '3' and '9' on offer, a stored '7'
  // gives undefined and the select looks empty, yet `state.agentId` is still '7': this filters
  // what is displayed, not what is held.
  return value !== undefined && values.includes(value) ? value : undefined;
}

export interface FollowUpFormCardProps {
  state: LeadDetailState;
  dispatch: Dispatch<LeadDetailAction>;
  /**
   * Raw JSON records; one for which `agentValue` gives undefined can't be chosen and is left out
   * of the list.
   */
  agents: readonly JsonMap[];
  /**
   * Carries no date: the card dispatches no date action, and the chosen date shows up once it is
   * in `state.followUpDate`.
   */
  onPickDate: () => void;
  /**
   * Called without checking the fields, so refusing incomplete input is up to the receiver.
   */
  onSubmit: () => void;
}

/** The "Manage" card: the next follow-up's form, or why there is none for a closed lead. */
export function FollowUpFormCard({ state, dispatch, agents, onPickDate, onSubmit }: FollowUpFormCardProps) {
  // Tests `currentStatus`, not `newStatus`: choosing a closed status in the form must leave the
  // form in place, or that choice could not be submitted.
  if (isClosedStatus(state.currentStatus)) {
    return (
      <AppCard>
        <p className="follow-up-item">Follow-up is disabled because this lead is closed.</p>
      </AppCard>
    );
  }
  // Each value becomes both the React key and the option's value, so it must be defined and differ
  // from agent to agent. The type guard on the filter is what lets the code below treat `value` as
  // a plain string.
  const agentOptions = agents
    .map((a) => ({ value: agentValue(a), label: agentLabel(a) }))
    .filter((a): a is { value: string; label: string } => a.value !== undefined);
  // Text inputs turn a null value into '' before `String`, which would otherwise store the word
  // "null". Choosing "None" dispatches undefined, so `NO_TEMPERATURE` never gets into the state.
  // The temperature options are written out by hand but the shown value is checked against
  // `LEAD_TEMPERATURES`, so a new temperature has to be added in both places. The submit button is
  // disabled while `saving` is set, which keeps a second press from sending the same follow-up
  // again.
  return (
    <AppCard>
      <div className="follow-up-form">
        <div className="follow-up-item__title">Add Follow-up</div>
        <IonTextarea
          fill="outline"
          placeholder="Enter follow-up note"
          aria-label="Follow-up note"
          rows={4}
          value={state.note}
          onIonInput={(e) => dispatch({ type: 'note', text: String(e.detail.value ?? '') })}
        />
        {!isClosedStatus(state.newStatus) && (
          <>
            <IonButton fill="outline" onClick={onPickDate}>
              <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
              {state.followUpDate ? format(state.followUpDate, 'yyyy-MM-dd HH:mm') : 'Select follow-up date'}
            </IonButton>
            <IonSelect
              className="follow-up-agent"
              label="Assign To"
              labelPlacement="stacked"
              fill="outline"
              interface="popover"
              value={among(
                state.agentId,
                agentOptions.map((a) => a.value),
              )}
              onIonChange={(e) => dispatch({ type: 'agent', id: String(e.detail.value) })}
            >
              {agentOptions.map((a) => (
                <IonSelectOption key={a.value} value={a.value}>
                  {a.label}
                </IonSelectOption>
              ))}
            </IonSelect>
          </>
        )}
        <IonSelect
          className="follow-up-status"
          label="Status"
          labelPlacement="stacked"
          fill="outline"
          interface="popover"
          value={among(state.newStatus, LEAD_STATUSES)}
          onIonChange={(e) => dispatch({ type: 'status', status: String(e.detail.value) })}
        >
          {LEAD_STATUSES.map((s) => (
            <IonSelectOption key={s} value={s}>
              {leadStatusLabel(s)}
            </IonSelectOption>
          ))}
        </IonSelect>
        <IonSelect
          className="follow-up-temperature"
          label="Lead Temperature"
          labelPlacement="stacked"
          fill="outline"
          interface="popover"
          placeholder="Select Temperature"
          value={among(state.newTemperature, LEAD_TEMPERATURES)}
          onIonChange={(e) =>
            dispatch({ type: 'temperature', value: e.detail.value === NO_TEMPERATURE ? undefined : String(e.detail.value) })
          }
        >
          <IonSelectOption value={NO_TEMPERATURE}>None</IonSelectOption>
          <IonSelectOption value="hot">Hot</IonSelectOption>
          <IonSelectOption value="warm">Warm</IonSelectOption>
          <IonSelectOption value="cold">Cold</IonSelectOption>
        </IonSelect>
        {state.newStatus === CLOSED_WITH_SALE && (
          <IonInput
            label="Earning Amount"
            labelPlacement="stacked"
            fill="outline"
            placeholder="Enter earning amount"
            inputmode="decimal"
            value={state.earningAmount}
            onIonInput={(e) => dispatch({ type: 'earningAmount', text: String(e.detail.value ?? '') })}
          />
        )}
        <IonButton onClick={onSubmit} disabled={state.saving}>
          {state.saving ? <IonSpinner name="crescent" aria-label="Saving" /> : 'Add Follow-up'}
        </IonButton>
      </div>
    </AppCard>
  );
}
