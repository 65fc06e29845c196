/*
 * Renders the drawer's menu list for various profiles and locations, and checks which entries
 * appear, in what order, and which is marked as the current page. Profiles are built from raw
 * menus through `fromJson`, so reading the menus is tested together with drawing them.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { UserMenuProfile } from '../core/models/user-menu';
import { MenuList } from './app-drawer';
import { leadDetailPath, RoutePaths } from '../core/route-paths';

// `screen` searches the whole document, so a list left over from an earlier row would add its
// buttons to the next result.
afterEach(cleanup);

const withMenus = (menus: unknown[]) => UserMenuProfile.fromJson({ username: 'u', menus });

/** The drawer's content top to bottom: headings, entries and dividers. */
function outline(profile: UserMenuProfile | null, location = '/settings-elsewhere'): string[] {
  const { container } = render(<MenuList profile={profile} location={location} onOpen={() => undefined} />);
  // A combined selector returns elements in document order, so the array also proves the sequence.
  // Brackets tell a set's title from a button with the same text.
  return Array.from(container.querySelectorAll('h3, .k-drawer-set, button, hr')).map((el) =>
    el.tagName === 'HR' ? '---' : el.classList.contains('k-drawer-set') ? `[${el.textContent}]` : (el.textContent ?? ''),
  );
}

// A menu can be recognised by name, path or icon: in the last row `/crm/leads` alone gives Leads
// and the icon `team` gives Team Monitoring. Settings needs no menu, and the MANAGEMENT heading
// shows only with entries under it.
test.each([
  ['only "Lead Management"', withMenus([{ name: 'Lead Management' }]), ['MAIN MENU', 'Leads', 'Settings', '---']],
  [
    'only the path /master/project',
    withMenus([{ name: 'Catalogue', path: '/master/project' }]),
    ['MAIN MENU', 'Settings', '---', 'MANAGEMENT', 'Projects', '---'],
  ],
  [
    'the dealer exchange by its path',
    withMenus([{ name: 'Dealer Exchange', path: '/dealer-to-dealer', icon: 'swap-horizontal' }]),
    ['MAIN MENU', 'Settings', '---', 'MANAGEMENT', '[Dealer Exchange]', 'Search Postings', 'My Postings', '---'],
  ],
  ...(['dealer', 'dealer_connect', 'Dealer-To-Dealer'].map((name) => [
    `the menu name ${name}`,
    withMenus([{ name }]),
    ['MAIN MENU', 'Settings', '---', 'MANAGEMENT', '[Dealer Exchange]', 'Search Postings', 'My Postings', '---'],
  ]) as [string, UserMenuProfile, string[]][]),
  ['a menu merely mentioning dealers', withMenus([{ name: 'Dealer Reports' }]), ['MAIN MENU', 'Settings', '---']],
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
  [RoutePaths.dealer_search_posting, 'Search Postings'],
  [RoutePaths.dealer_manage_posting, 'My Postings'],
  [RoutePaths.dealer_connect, undefined],
])('on %s the highlighted entry is %s', (location, expected) => {
  // Every entry these locations could highlight is granted, so an expected `undefined` comes from
  // the location and not from an absent button.
  const all = withMenus([
    { name: 'Dashboard' },
    { name: 'Leads' },
    { name: 'Team' },
    { name: 'Property' },
    { name: 'Project' },
    { name: 'Dealer' },
  ]);
  render(<MenuList profile={all} location={location} onOpen={() => undefined} />);
  const current = screen.queryAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page');
  // Comparing the full list also fails when two entries are highlighted at once.
  expect(current.map((b) => b.textContent)).toEqual(expected === undefined ? [] : [expected]);
});
