import { cleanup, render, screen } from '@testing-library/react';
import { UserMenuProfile } from '../core/models/user-menu';
import { MenuList } from './app-drawer';
import { leadDetailPath, RoutePaths } from '../core/route-paths';

afterEach(cleanup);

const withMenus = (menus: unknown[]) => UserMenuProfile.fromJson({ username: 'u', menus });

/** The drawer's content top to bottom: headings, entries and dividers. */
function outline(profile: UserMenuProfile | null, location = '/settings-elsewhere'): string[] {
  const { container } = render(<MenuList profile={profile} location={location} onOpen={() => undefined} />);
  return Array.from(container.querySelectorAll('h3, button, hr')).map((el) => (el.tagName === 'HR' ? '---' : (el.textContent ?? '')));
}

test.each([
  ['only "Lead Management"', withMenus([{ name: 'Lead Management' }]), ['MAIN MENU', 'Leads', 'Settings', '---']],
  [
    'only the path /master/project',
    withMenus([{ name: 'Catalogue', path: '/master/project' }]),
    ['MAIN MENU', 'Settings', '---', 'MANAGEMENT', 'Projects', '---'],
  ],
  ['menus not a list', UserMenuProfile.fromJson({ menus: { name: 'Dashboard' } }), ['MAIN MENU', 'Settings', '---']],
  ['no profile (signed out)', null, ['MAIN MENU', 'Settings', '---']],
  [
    'every menu',
    withMenus([{ name: 'Dashboard' }, { path: '/crm/leads' }, { icon: 'team' }, { name: 'Properties' }, { name: 'Projects' }]),
    ['MAIN MENU', 'Dashboard', 'Leads', 'Team Monitoring', 'Settings', '---', 'MANAGEMENT', 'Properties', 'Projects', '---'],
  ],
])('entries for %s', (_label, profile, expected) => {
  expect(outline(profile)).toEqual(expected);
});

test.each([
  [leadDetailPath('17'), 'Leads'],
  [RoutePaths.dashboard, 'Dashboard'],
  [`${RoutePaths.dashboard}/extra`, undefined],
  [RoutePaths.follow_up_alarm_settings, 'Settings'],
  [RoutePaths.notifications, undefined],
])('on %s the highlighted entry is %s', (location, expected) => {
  const all = withMenus([{ name: 'Dashboard' }, { name: 'Leads' }, { name: 'Team' }, { name: 'Property' }, { name: 'Project' }]);
  render(<MenuList profile={all} location={location} onOpen={() => undefined} />);
  const current = screen.queryAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page');
  expect(current.map((b) => b.textContent)).toEqual(expected === undefined ? [] : [expected]);
});
