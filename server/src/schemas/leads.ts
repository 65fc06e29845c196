import { Type, type Static } from 'typebox';
import { IdValue, Nullable, NullableText, PageQuery, Paged } from './common.js';

export const LeadsQuery = Type.Object({
  ...PageQuery.properties,
  searchText: Type.Optional(Type.String({ maxLength: 200 })),
  status: Type.Optional(Type.String({ maxLength: 64 })),
  /** Only open leads that share their number with another open lead. */
  duplicates: Type.Optional(Type.Boolean()),
});
export type LeadsQuery = Static<typeof LeadsQuery>;

/**
 * Just the name is required. With additionalProperties false, a key that is not listed here does
 * not fit the schema, so a new lead field has to be added here before a client can send it.
 */
export const LeadBody = Type.Object(
  {
    name: Type.String({ maxLength: 200 }),
    contact: Type.Optional(NullableText(64)),
    phone: Type.Optional(NullableText(64)),
    email: Type.Optional(NullableText(255)),
    propertyName: Type.Optional(NullableText(255)),
    location: Type.Optional(NullableText(255)),
    budget: Type.Optional(NullableText(64)),
    leadType: Type.Optional(NullableText(32)),
    leadFor: Type.Optional(NullableText(32)),
    source: Type.Optional(NullableText(32)),
    status: Type.Optional(NullableText(64)),
    leadTemperature: Type.Optional(NullableText(16)),
    assignedAgentId: Type.Optional(IdValue),
    message: Type.Optional(NullableText(4000)),
  },
  { additionalProperties: false },
);
export type LeadBody = Static<typeof LeadBody>;

/**
 * A note and a status are required. earningAmount can be absent, null or a number of either sign,
 * since no range is set.
 */
export const FollowUpBody = Type.Object(
  {
    note: Type.String({ maxLength: 4000 }),
    followUpDate: Type.Optional(NullableText(40)),
    assignedAgentId: Type.Optional(IdValue),
    status: Type.String({ maxLength: 64 }),
    leadTemperature: Type.Optional(NullableText(16)),
    earningAmount: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  },
  { additionalProperties: false },
);
export type FollowUpBody = Static<typeof FollowUpBody>;

// Answers. Keys are listed in the order they are written; the serializer sends only what is listed.

const Text = Type.String();
const NullText = Nullable(Type.String());

/** The short form of an open follow-up inside a lead: what a reader of the agenda needs. */
export const OpenFollowUp = Type.Object({
  id: Type.Integer(),
  leadId: Text,
  type: Text,
  note: NullText,
  followUpDate: NullText,
  status: Text,
  leadTemperature: NullText,
  assignedAgentId: NullText,
  assignedAgentName: NullText,
  done: Type.Boolean(),
  createdDate: Text,
});
export type OpenFollowUp = Static<typeof OpenFollowUp>;

/** What a call note's words suggest for the next follow-up; the app fills its form with it, nothing is saved. */
export const CallSuggestion = Type.Object({
  /** The agency's wall-clock date and time of the next contact, "2027-01-09T11:00". */
  followUpDate: NullText,
  timeSaid: Type.Boolean(),
  requirement: Type.Array(Text),
  status: NullText,
  note: Text,
});
export type CallSuggestion = Static<typeof CallSuggestion>;

/** The whole follow-up record (history, answers to writes): the short form plus who, what was earned and the recording. */
export const FollowUp = Type.Object({
  ...OpenFollowUp.properties,
  createdById: NullText,
  createdByName: NullText,
  earningAmount: Nullable(Type.Number()),
  audioUrl: NullText,
  completedDate: NullText,
  /** A call note's transcription: pending, done or failed; null for a follow-up that is no call note. */
  transcription: Type.Unsafe<'pending' | 'done' | 'failed' | null>({ type: ['string', 'null'], enum: ['pending', 'done', 'failed', null] }),
  transcript: NullText,
  callSuggestion: Type.Union([CallSuggestion, Type.Null()]),
});
export type FollowUp = Static<typeof FollowUp>;

export const FollowUpList = Type.Array(FollowUp);

/**
 * phone and contact are plain text here although LeadBody lets both be left out, so whoever builds
 * the answer must supply a string. The lead's own id is text, while a follow-up's id is an
 * integer.
 */
export const Lead = Type.Object({
  id: Text,
  name: Text,
  phone: Text,
  contact: Text,
  email: NullText,
  location: NullText,
  propertyName: NullText,
  budget: NullText,
  status: Text,
  source: Text,
  leadType: Text,
  leadFor: Text,
  leadTemperature: NullText,
  assignedAgentId: NullText,
  assignedAgentName: NullText,
  message: NullText,
  lastFollowUp: NullText,
  createdDate: Text,
  updatedDate: Text,
  followUps: Type.Array(OpenFollowUp),
});
export type Lead = Static<typeof Lead>;

export const LeadPage = Paged(Lead);

/** Another lead of the agency with the same number: enough to tell the user who it is. */
export const LeadMatch = Type.Object({
  id: Text,
  name: Text,
  phone: Text,
  status: Text,
  assignedAgentName: NullText,
  lastFollowUp: NullText,
});
export type LeadMatch = Static<typeof LeadMatch>;

/** A created or updated lead, with the agency's other leads of that number (none: empty). */
export const LeadSaved = Type.Object({ ...Lead.properties, samePhoneLeads: Type.Array(LeadMatch) });

export const PhoneMatchesQuery = Type.Object({
  phone: Type.String({ maxLength: 64 }),
  /** The lead being edited, which is no duplicate of itself. */
  exceptId: Type.Optional(Type.String({ maxLength: 40 })),
});
export type PhoneMatchesQuery = Static<typeof PhoneMatchesQuery>;

export const PhoneMatches = Type.Object({ content: Type.Array(LeadMatch) });

/**
 * Both lists hold whole leads, so an entry of todaysFollowUps is a lead with its followUps nested
 * inside, not a bare follow-up.
 */
export const Dashboard = Type.Object({
  totalLeadCount: Type.Integer(),
  pendingFollowUpCount: Type.Integer(),
  recentLeads: Type.Array(Lead),
  todaysFollowUps: Type.Array(Lead),
});
