import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { AuthBox, AUTH_BOX_NAME } from '../core/auth-box';
import type { StoredValue } from '../platform/key-value-store/key-value-store';
import type { NotificationService } from '../platform/notifications/notification-service';
import {
  createFakePlatform,
  type FakeBackgroundTasks,
  type FakeClock,
  type FakeKeyValueStore,
  type FakeNotifications,
  type FakePlatform,
} from '../platform/fake';
import type { FetchLike } from '../background/unread-notification-check';
import { UserRepository } from '../data/users';
import { LeadRepository } from '../data/leads';
import { BackgroundNotificationService } from './background-notification-service';
import { FollowUpNotificationService } from './follow-up-notification-service';

/**
 * Test-only wiring of the service over the platform fakes and an in-process CRM service, reached
 * through the app's own repositories so their requests are what the tests see.
 */

export const BASE_URL = 'http://crm.test/kestrova-api-prod/api';

export interface ServiceAnswer {
  status: number;
  data: unknown;
}

export type ServiceRoute = (request: {
  method: string;
  path: string;
  params: Record<string, unknown>;
}) => ServiceAnswer | Promise<ServiceAnswer>;

export interface FollowUpHarness {
  platform: FakePlatform;
  /** Answers every HTTP call from `route`; hand it to other clients the screen under test uses. */
  adapter: AxiosAdapter;
  service: FollowUpNotificationService;
  clock: FakeClock;
  notifications: FakeNotifications;
  tasks: FakeBackgroundTasks;
  kv: FakeKeyValueStore;
  box: AuthBox;
  requests: Array<{ method: string; path: string; params: Record<string, unknown> }>;
  fetches: string[];
  /** Replaces the service's answers. */
  route: ServiceRoute;
}

/** An axios adapter that answers from a route function, rejecting 4xx/5xx as axios does. */
export function routeAdapter(answer: (config: InternalAxiosRequestConfig) => Promise<ServiceAnswer>): AxiosAdapter {
  return async (config) => {
    const { status, data } = await answer(config);
    const response = { status, statusText: String(status), data, headers: new AxiosHeaders(), config, request: {} };
    if (status >= 400) throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    return response;
  };
}

export async function followUpHarness(options: {
  now: Date;
  token?: string | null;
  stored?: Record<string, StoredValue>;
  route: ServiceRoute;
  unread?: unknown;
  /** The service's notification layer in place of the fake (the background check keeps the fake). */
  notifications?: (clock: FakeClock) => NotificationService;
}): Promise<FollowUpHarness> {
  const platform = createFakePlatform({ now: options.now });
  const { clock, notifications, keyValueStore: kv, secureStore: secure, backgroundTasks: tasks } = platform.fakes;
  kv.seed(AUTH_BOX_NAME, options.stored ?? {});
  if (options.token !== null) secure.values.set('token', options.token ?? 'token-abc');
  const box = await AuthBox.open(kv, secure);
  const requests: FollowUpHarness['requests'] = [];
  const fetches: string[] = [];

  const h = { platform, clock, notifications, tasks, kv, box, requests, fetches, route: options.route } as FollowUpHarness;
  h.adapter = routeAdapter(async (config) => {
    const request = { method: (config.method ?? 'get').toUpperCase(), path: config.url ?? '', params: { ...(config.params ?? {}) } };
    requests.push(request);
    return h.route(request);
  });
  const http = axios.create({ baseURL: BASE_URL, adapter: h.adapter });
  const fetch: FetchLike = async (url) => {
    fetches.push(url);
    return { ok: true, status: 200, text: async () => JSON.stringify(options.unread ?? { content: [] }) };
  };
  const background = new BackgroundNotificationService(
    { backgroundTasks: tasks, notifications, clock },
    () => box,
    () => BASE_URL,
    fetch,
  );
  h.service = new FollowUpNotificationService({
    users: new UserRepository(http),
    leads: new LeadRepository(http),
    notifications: options.notifications?.(clock) ?? notifications,
    clock,
    box: () => box,
    background,
  });
  return h;
}

export function lead(id: unknown, name: unknown, followUps: unknown, assignedAgentId?: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = { id, name, followUps };
  if (assignedAgentId !== undefined) out.assignedAgentId = assignedAgentId;
  return out;
}

/** Answers /users/me with the id and every /leads page with the given body. */
export function crm(userId: unknown, leadsBody: unknown | ((page: number) => unknown)): ServiceRoute {
  return ({ path, params }) => {
    if (path === '/users/me')
      return userId === undefined ? { status: 500, data: { message: 'down' } } : { status: 200, data: { id: userId } };
    if (path === '/leads') {
      const page = Number(params.page ?? 0);
      return { status: 200, data: typeof leadsBody === 'function' ? (leadsBody as (p: number) => unknown)(page) : leadsBody };
    }
    return { status: 404, data: { message: 'not found' } };
  };
}

/** ISO text of an instant some minutes from a moment. */
export function minutesFrom(base: Date, minutes: number): string {
  return new Date(base.getTime() + minutes * 60_000).toISOString();
}
