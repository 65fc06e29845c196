/*
 * Pins how a user's menu tree is read from JSON and how it answers two different questions. Access
 * to a screen is matched loosely, on the normalised name, path or icon of an entry at any depth;
 * the right to write needs the exact path. Malformed lists and entries are dropped quietly, while
 * a wrongly typed display order rejects the whole profile.
 */
import { normalize, UserMenuItem, UserMenuProfile } from './user-menu';

test.each([
  ['Lead Management', 'lead_management'],
  ['/crm/leads', 'crm_leads'],
  ['/dashboard', 'dashboard'],
  ['__Team Monitoring!!', 'team_monitoring'],
  ['PROPERTY-management', 'property_management'],
  ['', ''],
])('normalize(%j) is %j', (text, expected) => {
  // "__Team Monitoring!!" shows both steps: each run of other characters becomes one underscore,
  // giving "_team_monitoring_", and then the outer underscores go.
  expect(normalize(text)).toBe(expected);
});

const profile = (menus: unknown) => UserMenuProfile.fromJson({ username: 'meera', menus });

describe('hasAnyMenu', () => {
  test('an entry whose only match is its icon grants access', () => {
    // The icon normalises to "leads", which equals the second wanted name. Whole names are
    // compared, so "lead" alone would not match.
    const p = profile([{ name: 'Pipeline', path: '/x', icon: 'Leads' }]);
    expect(p.hasAnyMenu(['lead', 'leads'])).toBe(true);
    expect(p.hasAnyMenu(['dashboard'])).toBe(false);
  });

  test('an entry three levels deep grants access like a top-level one', () => {
    // The wanted path and the entry's path both normalise to "master_project", and the search
    // reaches the entry through two levels of children.
    const p = profile([{ name: 'Admin', children: [{ name: 'Masters', children: [{ name: 'Catalogue', path: '/master/project' }] }] }]);
    expect(p.hasAnyMenu(['/master/project'])).toBe(true);
    expect(p.hasAnyMenu(['/master/property'])).toBe(false);
  });

  test.each([[{ name: 'Dashboard' }], ['dashboard'], [null], [42]])('menus %j that are not a list give no menus', (menus) => {
    const p = profile(menus);
    expect(p.menus).toEqual([]);
    expect(p.hasAnyMenu(['dashboard'])).toBe(false);
  });

  test('list entries that are not objects are skipped, in menus and children alike', () => {
    // Only the object survives at each level, because the same list reader handles menus and
    // children.
    const p = profile(['Dashboard', null, 7, { name: 'Team', children: ['x', { name: 'Live map' }] }]);
    expect(p.menus.map((m) => m.name)).toEqual(['Team']);
    expect(p.menus[0].children.map((m) => m.name)).toEqual(['Live map']);
  });
});

describe('grantsWrites', () => {
  // The blanks around "/properties" are deliberate: an entry's path is trimmed before the exact
  // comparison.
  const manager = profile([
    { name: 'Dashboard', path: '/dashboard' },
    { name: 'Master Data', path: '/master', children: [{ name: 'Property Management', path: ' /properties ' }] },
  ]);

  test.each([
    ['a nested entry of exactly the path', manager, '/properties', true],
    ['no entry of the path', manager, '/projects', false],
    ['a parent path only', manager, '/master/properties', false],
    [
      'an entry that only looks like it by name and icon',
      profile([{ name: 'Properties', path: '/x', icon: 'properties' }]),
      '/properties',
      false,
    ],
    ['another spelling of the path', profile([{ name: 'P', path: '/Properties' }]), '/properties', false],
  ])('%s', (_, p, path, expected) => {
    // Case still counts here, so "/Properties" grants nothing, although it would satisfy the loose
    // match.
    expect(p.grantsWrites(path)).toBe(expected);
  });
});

test('fields take the text form of their values and absent ones are empty', () => {
  const p = UserMenuProfile.fromJson({ username: 12, name: null, email: true, siteName: 'Kestrova Demo Realty' });
  expect([p.username, p.name, p.email, p.siteName]).toEqual(['12', '', 'true', 'Kestrova Demo Realty']);
  const item = UserMenuItem.fromJson({});
  expect([item.name, item.path, item.icon, item.children]).toEqual(['', '', '', []]);
});

describe('displayOrder', () => {
  test.each([[1], [2.5], [null], [undefined]])('%j is accepted', (displayOrder) => {
    // Null and undefined count as absent, and a fraction is a number like any other.
    expect(() => profile([{ name: 'Dashboard', displayOrder }])).not.toThrow();
  });

  test.each([['1'], [true], [{}]])('%j makes the whole profile fail, even deep down', (displayOrder) => {
    expect(() => profile([{ name: 'Dashboard', displayOrder }])).toThrow();
    // The parent's order of 1 is valid, so the error comes from the child and passes up uncaught
    // through each enclosing read.
    expect(() => profile([{ name: 'Admin', displayOrder: 1, children: [{ name: 'Team', displayOrder }] }])).toThrow();
  });
});
