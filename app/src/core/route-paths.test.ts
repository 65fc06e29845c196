/*
 * Checks that route parameters are URL-encoded into one path segment, and that a missing one
 * leaves the segment empty.
 */
import { leadDetailPath, pathFor, RoutePaths } from './route-paths';

test('named paths fill in their parameters, an absent one as the empty text', () => {
  expect(pathFor('lead_detail', { id: 'a b/7' })).toBe('/crm/leads/a%20b%2F7');
  expect(pathFor('lead_detail')).toBe('/crm/leads/');
  expect(RoutePaths.team_monitoring).toBe('/team');
});

// Unencoded, "?" and "#" would end the path and start a query or fragment.
test.each([
  ['L7', '/crm/leads/L7'],
  ['a b/7', '/crm/leads/a%20b%2F7'],
  ['?x=1#y', '/crm/leads/%3Fx%3D1%23y'],
])('the detail of lead %j is at %s', (id, path) => {
  expect(leadDetailPath(id)).toBe(path);
});
