/*
 * Shapes the monitoring of one team member over one day: the user and the day come in, and lead
 * actions, captured locations or presence changes go out. Each of the three answers is a plain
 * array without paging, and all share the same set of refusals.
 */
import { Type, type Static } from 'typebox';
import { failures, Nullable } from './common.js';

export const TeamUserParams = Type.Object({ userId: Type.String({ maxLength: 40 }) });
export type TeamUserParams = Static<typeof TeamUserParams>;

/** The day is checked by the route, so a bad one gets a message people can read. */
export const DayQuery = Type.Object({ date: Type.Optional(Type.String({ maxLength: 40 })) });
export type DayQuery = Static<typeof DayQuery>;

/**
 * Unlike a plain string field, a field of this kind may be null, but its key is still required.
 */
const Text = Nullable(Type.String());

export const LeadAction = Type.Object({
  id: Type.Integer(),
  leadId: Type.String(),
  leadName: Type.String(),
  leadContact: Type.String(),
  propertyName: Text,
  type: Type.String(),
  status: Type.String(),
  note: Text,
  actionDate: Type.String(),
  followUpDate: Text,
  createdById: Text,
  createdByName: Text,
  assignedAgentId: Text,
  assignedAgentName: Text,
});
export type LeadAction = Static<typeof LeadAction>;

export const CapturedLocation = Type.Object({
  id: Type.Integer(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  accuracy: Nullable(Type.Number()),
  capturedAt: Type.String(),
});
export type CapturedLocation = Static<typeof CapturedLocation>;

export const PresenceChange = Type.Object({
  id: Type.Integer(),
  online: Type.Boolean(),
  capturedAt: Type.String(),
});
export type PresenceChange = Static<typeof PresenceChange>;

/**
 * Built once and spread into each response map below, so the three answers declare the same
 * failures.
 */
const refused = failures(400, 401, 403, 404);

/**
 * Keyed by kind of answer, then by HTTP status. A status added to the shared refusals appears in
 * all three maps.
 */
export const dayResponses = {
  followUps: { 200: Type.Array(LeadAction), ...refused },
  locations: { 200: Type.Array(CapturedLocation), ...refused },
  presence: { 200: Type.Array(PresenceChange), ...refused },
};
