import { Type, type Static } from 'typebox';

export const NotificationsQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 20 })),
  sort: Type.Optional(Type.String({ maxLength: 40 })),
  includeRead: Type.Optional(Type.Boolean()),
});
export type NotificationsQuery = Static<typeof NotificationsQuery>;
