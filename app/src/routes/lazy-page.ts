import { lazy, type ComponentType, type ReactNode } from 'react';

export type Screen<P> = (props: P) => ReactNode;

/** A screen in its own chunk, so the first screens load only what they show. */
export function page<P extends object>(load: () => Promise<Screen<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
}

export const loadLogin = () => import('../features/auth/login-page').then((m) => m.LoginPage);
export const loadDashboard = () => import('../features/dashboard/dashboard-page').then((m) => m.DashboardPage);
