/*
 * Shows a lead's earlier follow-ups in a modal and collects a new one. The target prop opens and
 * closes the modal, and a body mounted for that target holds the form, the date picker and the
 * saving flag. A submit runs through the form's check first; a refusal goes to onRefuse, an
 * accepted body to onSave. The sheet doesn't close itself after a save: the caller does that by
 * clearing the target.
 */
import { useReducer, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonModal, IonSpinner, IonTextarea } from '@ionic/react';
import { calendarOutline, close } from 'ionicons/icons';
import { addDays, format } from 'date-fns';
import type { LeadAction, TeamHistoryEntry, TeamMember } from '../../core/models/team-day';
import { AppCard } from '../../ui/app-card';
import { DateTimeDialog } from '../../ui/date-time-dialog';
import { plainEntries, SelectField } from '../../ui/select-field';
import { StatusPill } from '../../ui/status-pill';
import type { TeamFollowUpBody } from '../../data/team';
import { checkTeamFollowUp, initialTeamFollowUpForm, TEAM_FOLLOW_UP_STATUSES, teamFollowUpReducer } from './team-follow-up-form';
import { formatDate, FULL_FORMAT, SHORT_FORMAT } from './team-monitoring-texts';

/**
 * Built once, as the statuses are the same for each sheet.
 */
const STATUS_ENTRIES = plainEntries(TEAM_FOLLOW_UP_STATUSES);

export interface TeamFollowUpTarget {
  /**
   * Stands beside the action because an action's own leadId may be undefined. It keys the sheet's
   * body and is the id handed to onSave.
   */
  leadId: string;
  action: LeadAction;
  history: readonly TeamHistoryEntry[];
}

export interface TeamFollowUpSheetProps {
  /**
   * Undefined means closed; there is no separate open flag to keep in step.
   */
  target: TeamFollowUpTarget | undefined;
  users: readonly TeamMember[];
  /**
   * Only seeds the assignee when the body mounts. A later change of selection leaves a form
   * already open as it is.
   */
  selectedUser: TeamMember | undefined;
  /**
   * A function rather than a date, so that the starting date is read at mount and the picker's
   * limits anew on each render.
   */
  now: () => Date;
  onClose: () => void;
  /** Refusals of the form itself; the page shows failures of the send. */
  onRefuse: (message: string) => void;
  /** Sends the follow-up; answers whether it went (the sheet then closes). */
  onSave: (leadId: string, body: TeamFollowUpBody) => Promise<boolean>;
}

/** Bottom sheet: a lead's history and a new follow-up for it. The form survives a failed save. */
export function TeamFollowUpSheet({ target, ...rest }: TeamFollowUpSheetProps) {
  // The body exists only while there is a target, and its key is the lead id: another lead starts
  // with a fresh form, while a new target object for the same lead keeps what was typed. A swipe
  // or a tap on the backdrop dismisses the modal without the caller's doing, so onDidDismiss
  // reports it and the caller can clear the target.
  return (
    <IonModal
      isOpen={target !== undefined}
      onDidDismiss={rest.onClose}
      breakpoints={[0.55, 0.9, 0.96]}
      initialBreakpoint={0.9}
      expandToScroll={false}
      className="tm-follow-up-sheet"
      aria-label="Follow-up"
    >
      {target && <SheetBody key={target.leadId} target={target} {...rest} />}
    </IonModal>
  );
}

/**
 * Owns the state of one opening. It is a component of its own so that unmounting discards the
 * form, which hooks in the surrounding modal component would keep.
 */
function SheetBody({
  target,
  users,
  selectedUser,
  now,
  onClose,
  onRefuse,
  onSave,
}: Omit<TeamFollowUpSheetProps, 'target'> & { target: TeamFollowUpTarget }) {
  // The initializer form of useReducer runs at mount only, so re-renders don't move the date to
  // the current time or undo the chosen assignee.
  const [form, edit] = useReducer(teamFollowUpReducer, undefined, () => initialTeamFollowUpForm(selectedUser, now()));
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);
  const title = `Follow-up - ${target.action.leadName ?? 'Lead'}`;

  const save = async () => {
    // Guards the function itself, so a submit that doesn't come from the disabled button is
    // stopped as well.
    if (saving) return;
    const check = checkTeamFollowUp(form);
    // Leaves before the saving flag is set, so the form stays editable and can be submitted again
    // once corrected.
    if (check.kind === 'refuse') {
      onRefuse(check.message);
      return;
    }
    // Set before the wait so that the button is disabled and shows its spinner during the send.
    setSaving(true);
    // A failed send has to come back as false, not as a rejection: only then does the next line
    // run and release the button.
    const sent = await onSave(target.leadId, check.body);
    // Sent: the sheet closes and this body goes. Not sent: everything stays as typed.
    if (!sent) setSaving(false);
  };

  // A member without an id can't be assigned, so the list leaves them out. The type guard tells
  // the compiler that each remaining value is a string.
  const options = users
    .map((u) => ({ value: u.id, label: u.displayName }))
    .filter((o): o is { value: string; label: string } => o.value !== undefined);

  // The form stores "nobody" as '' while the select takes undefined, so the assignee is translated
  // in both directions. The date picker opens on the form's current date and is limited to one day
  // back and 365 days ahead of now.
  return (
    <IonContent className="tm-sheet ion-padding">
      <div className="tm-sheet__title-row">
        <h2 className="tm-sheet__title">{title}</h2>
        <IonButton fill="clear" className="k-hit" aria-label="Close" title="Close" onClick={onClose}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>

      <h3 className="tm-sheet__heading">History</h3>
      {target.history.length === 0 ? (
        <AppCard className="tm-empty-card">
          <p className="tm-empty-text">No follow-ups yet.</p>
        </AppCard>
      ) : (
        <ul className="tm-list" aria-label="Follow-up history">
          {target.history.map((f, i) => (
            <li key={i}>
              <HistoryCard followUp={f} />
            </li>
          ))}
        </ul>
      )}

      <h3 className="tm-sheet__heading">Add New Follow-up</h3>
      <AppCard className="tm-form-card">
        <form
          className="tm-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // The event handler can't wait for the promise; void marks it as deliberately left
            // running.
            void save();
          }}
        >
          <SelectField
            className="tm-form-assignee"
            label="Assign To"
            placeholder="Select user"
            entries={options}
            value={form.assignee === '' ? undefined : form.assignee}
            onChange={(value) => edit({ type: 'assignee', value: value ?? '' })}
          />
          <SelectField
            className="tm-form-status"
            label="Status"
            entries={STATUS_ENTRIES}
            value={form.status}
            onChange={(value) => edit({ type: 'status', value: value ?? '' })}
          />
          <button type="button" className="tm-date-row" onClick={() => setPicking(true)}>
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span className="tm-date-row__text">
              <span className="tm-date-row__label">Follow-up Date</span>
              <span className="tm-date-row__value">{format(form.date, SHORT_FORMAT)}</span>
            </span>
          </button>
          <IonTextarea
            label="Comment"
            labelPlacement="stacked"
            fill="outline"
            placeholder="Enter follow-up comment"
            rows={3}
            autoGrow
            enterkeyhint="enter"
            inputmode="text"
            value={form.comment}
            onIonInput={(e) => edit({ type: 'comment', value: String(e.detail.value ?? '') })}
            className="tm-form-comment"
          />
          <IonButton type="submit" expand="block" disabled={saving}>
            {saving ? <IonSpinner name="crescent" aria-label="Saving" /> : 'Save Follow-up'}
          </IonButton>
        </form>
      </AppCard>

      <DateTimeDialog
        isOpen={picking}
        openOn={() => form.date}
        min={addDays(now(), -1)}
        max={addDays(now(), 365)}
        onClose={(chosen) => {
          // Done first because the dialog must close whether or not a date was chosen.
          setPicking(false);
          // Closing without a choice keeps the date the form already had.
          if (chosen) edit({ type: 'date', value: chosen });
        }}
      />
    </IonContent>
  );
}

function HistoryCard({ followUp }: { followUp: TeamHistoryEntry }) {
  // Undefined when there is no date to show, which drops the "Next" line. The created date is the
  // card's title, so it falls back to a dash instead.
  const next = formatDate(followUp.followUpDate, FULL_FORMAT);
  const note = followUp.note;
  return (
    <AppCard className="tm-card">
      <div className="tm-card__row">
        <strong className="tm-card__title">{formatDate(followUp.createdDate, FULL_FORMAT) ?? '-'}</strong>
        <StatusPill status={followUp.status ?? '-'} />
      </div>
      {next !== undefined && <p className="tm-card__line">Next: {next}</p>}
      {note !== undefined && <p className="tm-card__note">{note}</p>}
    </AppCard>
  );
}
