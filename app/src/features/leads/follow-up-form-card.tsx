/*
 * Draws the follow-up form from the state it is given and sends each edit back as an action,
 * keeping no state of its own. The lead's current status decides whether there is a form at all,
 * and the newly chosen status decides which fields it has. Choosing a date and saving are left to
 * the parent through two callbacks, and nothing is validated here.
 */
import type { Dispatch } from 'react';
import { IonButton, IonIcon, IonInput, IonSpinner, IonTextarea } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import { CLOSED_WITH_SALE, isClosedStatus, type Agent } from '../../core/models/lead';
import { AppCard } from '../../ui/app-card';
import { SelectField } from '../../ui/select-field';
import { agentEntries, STATUS_ENTRIES, TEMPERATURE_ENTRIES } from './lead-choices';
import type { LeadDetailAction, LeadDetailState } from './lead-detail-form';

export interface FollowUpFormCardProps {
  state: LeadDetailState;
  dispatch: Dispatch<LeadDetailAction>;
  agents: readonly Agent[];
  /**
   * The card only shows state.followUpDate; a chosen date has to come back through the state.
   */
  onPickDate: () => void;
  /**
   * Gets no values: the parent already has them in the state.
   */
  onSubmit: () => void;
}

/** The "Manage" card: the next follow-up's form, or why there is none for a closed lead. */
export function FollowUpFormCard({ state, dispatch, agents, onPickDate, onSubmit }: FollowUpFormCardProps) {
  // Tests the lead's current status, not the one being chosen. Otherwise picking a closing status
  // would remove the form before it could be saved.
  if (isClosedStatus(state.currentStatus)) {
    return (
      <AppCard>
        <p className="follow-up-item">Follow-up is disabled because this lead is closed.</p>
      </AppCard>
    );
  }
  // Date and agent disappear as soon as a closing status is chosen, and the earning amount appears
  // only for CLOSED_WITH_SALE. The agent and status fields ignore an undefined choice, while the
  // temperature passes it on, since it offers "None". The text inputs turn a missing value into
  // '', so the state gets a string. While saving is true the button is disabled, which stops a
  // second tap from submitting again.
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
            <SelectField
              className="follow-up-agent"
              label="Assign To"
              entries={agentEntries(agents)}
              value={state.agentId}
              onChange={(id) => id !== undefined && dispatch({ type: 'agent', id })}
            />
          </>
        )}
        <SelectField
          className="follow-up-status"
          label="Status"
          entries={STATUS_ENTRIES}
          value={state.newStatus}
          onChange={(status) => status !== undefined && dispatch({ type: 'status', status })}
        />
        <SelectField
          className="follow-up-temperature"
          label="Lead Temperature"
          placeholder="Select Temperature"
          emptyEntry="None"
          entries={TEMPERATURE_ENTRIES}
          value={state.newTemperature}
          onChange={(value) => dispatch({ type: 'temperature', value })}
        />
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
