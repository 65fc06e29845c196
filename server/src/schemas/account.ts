/*
 * Describes the bodies and answers of the support, location and presence calls. Each body is both
 * a runtime schema and, under the same name, the static type derived from it, so a change to the
 * schema carries over to typed code.
 */
import { Type, type Static } from 'typebox';

export const SupportBody = Type.Object(
  {
    username: Type.Optional(Type.String({ maxLength: 128 })),
    mobile: Type.String({ maxLength: 32 }),
    site: Type.Optional(Type.String({ maxLength: 255 })),
    msg: Type.String({ maxLength: 4000 }),
    status: Type.Optional(Type.String({ maxLength: 32 })),
  },
  { additionalProperties: false },
);
export type SupportBody = Static<typeof SupportBody>;

/**
 * Both coordinate ranges include their ends. `accuracy` may be left out or sent as null, but a
 * number must not be negative.
 */
export const LocationBody = Type.Object(
  {
    latitude: Type.Number({ minimum: -90, maximum: 90 }),
    longitude: Type.Number({ minimum: -180, maximum: 180 }),
    accuracy: Type.Optional(Type.Union([Type.Number({ minimum: 0 }), Type.Null()])),
    capturedAt: Type.String({ maxLength: 40 }),
  },
  { additionalProperties: false },
);
export type LocationBody = Static<typeof LocationBody>;

export const PresenceBody = Type.Object(
  {
    online: Type.Boolean(),
    capturedAt: Type.String({ maxLength: 40 }),
  },
  { additionalProperties: false },
);
export type PresenceBody = Static<typeof PresenceBody>;

export const SupportTicket = Type.Object({ id: Type.Integer(), status: Type.String(), message: Type.String() });
export const Recorded = Type.Object({ id: Type.Integer() });
export const PresenceRecorded = Type.Object({ id: Type.Integer(), online: Type.Boolean() });
