/*
 * Holds the rules for a new follow-up as functions without side effects. A starting form is built
 * once, the reducer applies one edit at a time by returning a copy, and the check turns the result
 * into either a refusal or a body to send. The reducer lets the assignee be empty; only the check
 * insists on one.
 */
import type { TeamMember } from '../../core/models/team-day';
import { localTimestamp } from '../../core/local-timestamp';
import { userIdText } from './team-monitoring-notifier';
import type { TeamFollowUpBody } from '../../data/team';

/**
 * Both the reducer's test and the sheet's select list read this array, so a status added here
 * becomes selectable and accepted together.
 */
export const TEAM_FOLLOW_UP_STATUSES = ['Pending', 'Done', 'Closed'] as const;

export interface TeamFollowUpForm {
  readonly comment: string;
  /** Day and time of the follow-up; minutes precision once picked. */
  readonly date: Date;
  /**
   * Typed as plain text, but the starting value and the reducer keep it within
   * TEAM_FOLLOW_UP_STATUSES.
   */
  readonly status: string;
  /** A user id as text; empty while nobody is chosen. */
  readonly assignee: string;
}

export type TeamFollowUpEdit =
  | { readonly type: 'comment'; readonly value: string }
  | { readonly type: 'date'; readonly value: Date }
  | { readonly type: 'status'; readonly value: string }
  | { readonly type: 'assignee'; readonly value: string };

/**
 * A user without a usable id gives an empty assignee, and the check then refuses until somebody is
 * picked.
 */
export function initialTeamFollowUpForm(selectedUser: TeamMember | undefined, now: Date): TeamFollowUpForm {
  return { comment: '', date: now, status: 'Pending', assignee: userIdText(selectedUser) ?? '' };
}

export function teamFollowUpReducer(form: TeamFollowUpForm, edit: TeamFollowUpEdit): TeamFollowUpForm {
  switch (edit.type) {
    case 'comment':
      return { ...form, comment: edit.value };
    case 'date':
      return { ...form, date: edit.value };
    case 'status':
      // The cast only satisfies the parameter type of includes; at run time other text can arrive,
      // such as '' from a cleared select. The same form object then comes back, so nothing
      // changes.
      return TEAM_FOLLOW_UP_STATUSES.includes(edit.value as (typeof TEAM_FOLLOW_UP_STATUSES)[number])
        ? { ...form, status: edit.value }
        : form;
    case 'assignee':
      return { ...form, assignee: edit.value };
  }
}

export type TeamFollowUpCheck = { kind: 'refuse'; message: string } | { kind: 'send'; body: TeamFollowUpBody };

export function checkTeamFollowUp(form: TeamFollowUpForm): TeamFollowUpCheck {
  // Blank text counts as nobody chosen. The comment has no such test: an empty one is sent as ''.
  if (form.assignee.trim() === '') return { kind: 'refuse', message: 'Select assigned user' };
  return {
    kind: 'send',
    body: {
      assignedAgentId: form.assignee,
      followUpDate: localTimestamp(form.date),
      status: form.status,
      note: form.comment.trim(),
    },
  };
}
