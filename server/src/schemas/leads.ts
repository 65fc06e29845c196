import { Type, type Static } from 'typebox';
import { IdValue, NullableText, PageQuery } from './common.js';

export const LeadsQuery = Type.Object({
  ...PageQuery.properties,
  searchText: Type.Optional(Type.String({ maxLength: 200 })),
  status: Type.Optional(Type.String({ maxLength: 64 })),
});
export type LeadsQuery = Static<typeof LeadsQuery>;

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
