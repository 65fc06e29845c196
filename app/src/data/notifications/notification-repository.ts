import { parseIsoDate } from '../../core/iso-date';
import { flag, isJsonMap, textForm, wholeNumber } from '../../core/json';
import type { ApiClient } from '../../services/api-client';

export interface UserNotification {
  readonly id: number;
  readonly message: string;
  readonly type: string;
  readonly isRead: boolean;
  readonly createdDate?: Date;
  /** The lead the notification is about, when it names one (absent for general news). */
  readonly leadId?: string;
}

type Json = unknown;

function dateOrUndefined(v: Json): Date | undefined {
  const text = textForm(v);
  if (text === undefined || text.trim() === '') return undefined;
  const d = parseIsoDate(text.trim());
  return Number.isNaN(d.getTime()) ? undefined : d;
}

function leadIdOf(v: Json): string | undefined {
  const text = textForm(v)?.trim();
  return text === undefined || text === '' ? undefined : text;
}

export const UserNotification = {
  /** Never fails: every field falls back to its default. */
  fromJson(json: Json): UserNotification {
    const map = isJsonMap(json) ? json : {};
    return {
      id: wholeNumber(map.id) ?? 0,
      message: textForm(map.message, { absentAs: '' }),
      type: textForm(map.type, { absentAs: 'GENERAL' }),
      isRead: flag(map.isRead),
      createdDate: dateOrUndefined(map.createdDate),
      leadId: leadIdOf(map.leadId),
    };
  },
};

/** The service's notification calls; transport and status failures go to the caller. */
export class NotificationRepository {
  constructor(private readonly client: ApiClient) {}

  /** The latest 20, newest first; a body of any other shape reads as no notifications. */
  async fetchNotifications(): Promise<UserNotification[]> {
    const response = await this.client.http.get<Json>('/notifications', {
      params: { page: 0, size: 20, sort: 'createdDate,desc' },
    });
    const body = response.data;
    if (!isJsonMap(body) || !Array.isArray(body.content)) return [];
    return body.content.filter(isJsonMap).map((entry) => UserNotification.fromJson(entry));
  }

  /** 0 when the body is not an object or `count` is no whole number. */
  async fetchUnreadCount(): Promise<number> {
    const response = await this.client.http.get<Json>('/notifications/unread-count');
    const body = response.data;
    if (!isJsonMap(body)) return 0;
    return wholeNumber(body.count) ?? 0;
  }

  async markRead(id: number): Promise<void> {
    await this.client.http.patch(`/notifications/${encodeURIComponent(String(id))}/read`);
  }
}
