/*
 * Shapes the paged notification list, the query that asks for it and the separate unread count; a
 * null readDate or leadId is a valid answer.
 */
import { Type, type Static } from 'typebox';
import { Nullable, Paged } from './common.js';

/**
 * Pages count from 0, and size must lie between 1 and 100. The defaults amount to page 0 with 20
 * entries.
 */
export const NotificationsQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 20 })),
  sort: Type.Optional(Type.String({ maxLength: 40 })),
  includeRead: Type.Optional(Type.Boolean()),
});
export type NotificationsQuery = Static<typeof NotificationsQuery>;

export const Notification = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  message: Type.String(),
  type: Type.String(),
  isRead: Type.Boolean(),
  createdDate: Type.String(),
  readDate: Nullable(Type.String()),
  leadId: Nullable(Type.String()),
});
export type Notification = Static<typeof Notification>;

export const NotificationPage = Paged(Notification);

export const UnreadCount = Type.Object({ count: Type.Integer() });
