export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  /** Sound resource name; undefined = system default; null = silent. */
  sound?: string | null;
  vibration: boolean;
}

export interface LocalNotification {
  /** 32-bit id. */
  id: number;
  title: string;
  body: string;
  payload?: string;
  channelId: string;
  /** When absent the notification is shown at once. Never in the past. */
  at?: Date;
  /** IANA zone the time is expressed in (the instant is what counts). */
  timeZone?: string;
  category?: 'reminder' | 'alarm';
  fullScreen?: boolean;
  priority?: 'default' | 'high' | 'max';
  /** Inexact schedules may fire while the device idles and never open the exact-alarm settings. */
  exact?: boolean;
}

export interface NotificationService {
  initialize(defaultIcon: string): Promise<void>;
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Shows or schedules many notifications in one call. Without the user's permission to post it
   * shows nothing and asks nothing, and still resolves: the permission is asked for once, at start.
   */
  schedule(notifications: LocalNotification[]): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  /** Ids currently pending on the platform. */
  pendingIds(): Promise<number[]>;
}
