import { Type, type Static } from 'typebox';
import { Message } from './common.js';

export const TeamUserParams = Type.Object({ userId: Type.String({ maxLength: 40 }) });
export type TeamUserParams = Static<typeof TeamUserParams>;

/** The day is checked by the route, so a bad one gets a message people can read. */
export const DayQuery = Type.Object({ date: Type.Optional(Type.String({ maxLength: 40 })) });
export type DayQuery = Static<typeof DayQuery>;

const Text = Type.Union([Type.String(), Type.Null()]);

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
  accuracy: Type.Union([Type.Number(), Type.Null()]),
  capturedAt: Type.String(),
});
export type CapturedLocation = Static<typeof CapturedLocation>;

export const PresenceChange = Type.Object({
  id: Type.Integer(),
  online: Type.Boolean(),
  capturedAt: Type.String(),
});
export type PresenceChange = Static<typeof PresenceChange>;

const failures = { 400: Message, 401: Message, 403: Message, 404: Message };

export const dayResponses = {
  followUps: { 200: Type.Array(LeadAction), ...failures },
  locations: { 200: Type.Array(CapturedLocation), ...failures },
  presence: { 200: Type.Array(PresenceChange), ...failures },
};
