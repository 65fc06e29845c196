import { parseIsoDate } from '../../core/iso-date';
import { textForm } from '../../core/json/text-form';
import type { ApiClient } from '../../services/api-client';

export interface UserNotification {
  readonly id: number;
  readonly message: string;
  readonly type: string;
  readonly isRead: boolean;
  readonly createdDate?: Date;
}

type Json = unknown;

function isObject(v: Json): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An integer as it is, else the text form read as a whole number ("12.5", "abc" and 1e21 give nothing). */
export function wholeNumber(v: Json): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  const text = textForm(v)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

function dateOrUndefined(v: Json): Date | undefined {
  const text = textForm(v);
  if (text === undefined || text.trim() === '') return undefined;
  const d = parseIsoDate(text.trim());
  return Number.isNaN(d.getTime()) ? undefined : d;
}

export const UserNotification = {
  /** Never fails: every field falls back to its default. */
  fromJson(json: Json): UserNotification {
    const map = isObject(json) ? json : {};
    return {
      id: wholeNumber(map.id) ?? 0,
      message: textForm(map.message) ?? '',
      type: textForm(map.type) ?? 'GENERAL',
      isRead: map.isRead === true,
      createdDate: dateOrUndefined(map.createdDate),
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
    if (!isObject(body) || !Array.isArray(body.content)) return [];
    return body.content.filter(isObject).map((entry) => UserNotification.fromJson(entry));
  }

  /** 0 when the body is not an object or `count` is no whole number. */
  async fetchUnreadCount(): Promise<number> {
    const response = await this.client.http.get<Json>('/notifications/unread-count');
    const body = response.data;
    if (!isObject(body)) return 0;
    return wholeNumber(body.count) ?? 0;
  }

  async markRead(id: number): Promise<void> {
    await this.client.http.patch(`/notifications/${encodeURIComponent(String(id))}/read`);
  }
}
