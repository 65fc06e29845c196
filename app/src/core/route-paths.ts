/**
 * Route name → path: the one place a path is spelled. Screens, the shell and services navigate by
 * these names; the route table in routes/ mounts a page on each. Paths with parameters use the
 * ":name" form and have a builder below.
 */
export const RoutePaths = {
  splash: '/',
  login: '/login',
  dashboard: '/dashboard',
  notifications: '/notifications',
  ai_search: '/ai-search',
  leads: '/crm/leads',
  lead_detail: '/crm/leads/:id',
  properties: '/properties',
  projects: '/projects',
  team_monitoring: '/team',
  dealer_connect: '/dealer-to-dealer',
  dealer_manage_posting: '/dealer-to-dealer/manage-posting',
  dealer_search_posting: '/dealer-to-dealer/search-posting',
  share_about_us: '/share-about-us',
  follow_up_alarm_settings: '/follow-up-alarm-settings',
} as const;
export type RouteName = keyof typeof RoutePaths;

/** The path of a named route with its parameters filled in (each URL-encoded, so an id stays one segment). */
export function pathFor(name: RouteName, params: Record<string, string> = {}): string {
  return RoutePaths[name].replace(/:([A-Za-z_]+)/g, (_, key: string) => encodeURIComponent(params[key] ?? ''));
}

export function leadDetailPath(leadId: string): string {
  return pathFor('lead_detail', { id: leadId });
}
