import { localTimestamp } from '../../core/local-timestamp';
import { CLOSED_WITH_SALE, isClosedStatus, type Lead } from '../../core/models/lead';
import type { FollowUpBody } from '../../data/leads';

/** What the add-follow-up checks read: the form's fields and the lead's status as last known. */
export interface FollowUpInput {
  note: string;
  currentStatus?: string;
  newStatus?: string;
  followUpDate?: Date;
  agentId?: string;
  newTemperature?: string;
  earningAmount: string;
}

/** The lead detail screen's own state: the follow-up form and what the screen knows of the lead. */
export interface LeadDetailState extends FollowUpInput {
  currentTemperature?: string;
  /** Absent while the screen's load runs; then whether agents, follow-ups and lead all came. */
  loaded?: boolean;
  /** The follow-ups were fetched again after the load (an add or an upload); they show even if the load failed. */
  historyRefreshed: boolean;
  saving: boolean;
}

export const initialLeadDetailState: LeadDetailState = { note: '', earningAmount: '', historyRefreshed: false, saving: false };

export type LeadDetailAction =
  | { type: 'loaded'; lead: Lead }
  | { type: 'loadFailed' }
  | { type: 'note'; text: string }
  | { type: 'earningAmount'; text: string }
  | { type: 'followUpDate'; date: Date }
  | { type: 'agent'; id: string }
  | { type: 'status'; status: string }
  | { type: 'temperature'; value?: string }
  | { type: 'saving'; saving: boolean }
  | { type: 'added'; body: FollowUpBody }
  | { type: 'historyRefreshed' }
  | { type: 'useSuggestion'; note: string; date?: Date; status?: string };

export function leadDetailReducer(state: LeadDetailState, action: LeadDetailAction): LeadDetailState {
  switch (action.type) {
    case 'loaded': {
      const { status, leadTemperature, assignedAgentId } = action.lead;
      return {
        ...state,
        loaded: true,
        currentStatus: status,
        newStatus: status,
        currentTemperature: leadTemperature,
        newTemperature: leadTemperature,
        agentId: assignedAgentId,
      };
    }
    case 'loadFailed':
      // Nothing is taken from a half-finished load; the form's checks tell the user what is missing.
      return { ...state, loaded: false };
    case 'note':
      return { ...state, note: action.text };
    case 'earningAmount':
      return { ...state, earningAmount: action.text };
    case 'followUpDate':
      return { ...state, followUpDate: action.date };
    case 'agent':
      return { ...state, agentId: action.id };
    case 'status': {
      const next = { ...state, newStatus: action.status };
      // A closed lead gets no next date and no agent, so none may linger hidden in the form.
      if (isClosedStatus(action.status)) Object.assign(next, { followUpDate: undefined, agentId: undefined });
      if (action.status !== CLOSED_WITH_SALE) next.earningAmount = '';
      return next;
    }
    case 'temperature':
      return { ...state, newTemperature: action.value };
    case 'saving':
      return { ...state, saving: action.saving };
    case 'added':
      // The choices just sent stay as the next defaults; what was typed for this one is cleared.
      return {
        ...state,
        currentStatus: action.body.status,
        currentTemperature: action.body.leadTemperature ?? undefined,
        note: '',
        followUpDate: undefined,
        earningAmount: '',
      };
    case 'historyRefreshed':
      return { ...state, historyRefreshed: true };
    case 'useSuggestion': {
      // Through the status rules, so a closing status still clears the date and the agent.
      const next = action.status ? leadDetailReducer(state, { type: 'status', status: action.status }) : state;
      const closing = isClosedStatus(next.newStatus);
      return {
        ...next,
        note: action.note.trim() === '' ? next.note : action.note,
        followUpDate: action.date && !closing ? action.date : next.followUpDate,
      };
    }
  }
}

/** Strict decimal reading: "12", "12.5", ".5", "1e3"; no blanks, no NaN or infinities. */
function readDecimal(text: string): number | undefined {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

export type FollowUpCheck = { kind: 'ignore' } | { kind: 'refuse'; message: string } | { kind: 'send'; body: FollowUpBody };

/** The add-follow-up checks, in the order the user meets them, and the body they let through. */
export function checkFollowUp(input: FollowUpInput, now: Date): FollowUpCheck {
  const note = input.note.trim();
  if (note === '') return { kind: 'ignore' };
  if (isClosedStatus(input.currentStatus)) return { kind: 'refuse', message: 'Follow-up is disabled for closed leads' };
  const closing = isClosedStatus(input.newStatus);
  if (!closing && !input.followUpDate) return { kind: 'refuse', message: 'Please select follow-up date' };
  if (!closing && (input.agentId === undefined || input.agentId === '')) return { kind: 'refuse', message: 'Please select an agent' };
  if (input.newStatus === undefined || input.newStatus === '') return { kind: 'refuse', message: 'Please select status' };
  let earningAmount: number | null = null;
  if (input.newStatus === CLOSED_WITH_SALE) {
    const amount = readDecimal(input.earningAmount.trim());
    if (amount === undefined || amount < 0) return { kind: 'refuse', message: 'Please enter a valid earning amount' };
    earningAmount = amount === 0 ? 0 : amount;
  }
  const date = closing ? now : (input.followUpDate as Date);
  return {
    kind: 'send',
    body: {
      note,
      followUpDate: localTimestamp(date),
      assignedAgentId: closing ? null : (input.agentId as string),
      status: input.newStatus,
      leadTemperature: input.newTemperature ?? null,
      earningAmount,
    },
  };
}
