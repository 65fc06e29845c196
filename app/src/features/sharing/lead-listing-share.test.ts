/*
 * Checks how listings from the service become the text sent to a lead. One part covers reading:
 * search results and suggestions are turned into items marked with their kind, and unusable
 * entries are dropped or refused. The other covers writing: location, name and link are put into
 * one entry per listing, and the ticked keys pick and order those entries. Selection keys join the
 * two parts, so their form is checked as well.
 */
import { describe, expect, test } from 'vitest';
import { readSearchResults, readSuggestions, suggestionToShareItem } from '../../data/share';
import { locationText, messageLineFor, selectionKey, shareText } from './lead-listing-share';

/**
 * Listing links with no site domain keep this base whole, with its closing `/api`, unlike the
 * About Us link.
 */
const BASE = 'https://crm.example.in/kestrova-api-prod/api';

describe('locationText', () => {
  test.each([
    [
      'a project repeats its name last',
      { projectName: 'Palm Heights', localityName: 'Baner', cityName: 'Pune' },
      'Baner, Pune, Palm Heights',
    ],
    ['trimmed, empty and repeated parts left out', { localityName: ' Pune ', cityName: 'Pune', address: '  ', projectName: 7 }, 'Pune, 7'],
    ['nothing known', {}, ''],
  ])('%s', (_, item, text) => {
    // Parts are trimmed before they are compared, so ' Pune ' and 'Pune' count as one. The blank
    // address disappears, and the number 7 is used as the text "7".
    expect(locationText(item)).toBe(text);
  });
});

describe('messageLineFor', () => {
  test.each([
    [
      'a domain without a scheme ending in "/": https, one slash removed, the slug',
      { id: 4, slug: 'sea-view-2bhk', propertyTitle: 'Sea View', cityName: 'Mumbai' },
      'property',
      'homes.example/',
      '- Sea View (Mumbai)\nhttps://homes.example/property/sea-view-2bhk',
    ],
    [
      'no domain: the service base whole, "/api" kept; no slug: the id',
      { id: 12, projectName: 'Palm Heights', localityName: 'Baner', cityName: 'Pune' },
      'project',
      '',
      '- Palm Heights (Baner, Pune, Palm Heights)\nhttps://crm.example.in/kestrova-api-prod/api/project/12',
    ],
    [
      'a domain with a scheme kept; a property falls back to its title; a blank slug gives way to the id',
      { id: 'p 9', slug: ' ', title: 'Plot' },
      'property',
      'http://homes.example',
      '- Plot ()\nhttp://homes.example/property/p%209',
    ],
    ['nothing known: "-" and an empty key', {}, 'project', 'homes.example', '- - ()\nhttps://homes.example/project/'],
  ] as const)('%s', (_, item, type, domain, line) => {
    // The id 'p 9' is percent-encoded to 'p%209' so that a space can't break the link. With no
    // location the brackets stay but are empty, and with neither slug nor id the link ends in "/".
    expect(messageLineFor(item, type, domain, BASE)).toBe(line);
  });
});

describe('suggestionToShareItem', () => {
  test('a project in capitals with an itemId becomes a project named by its title, keyed "project:12"', () => {
    // `itemId` wins over `id`: 12 replaces 99 in the result, and the key is built from that.
    const item = suggestionToShareItem({ itemType: 'PROJECT', itemId: 12, id: 99, title: 'Palm Heights', matchScore: 87 });
    expect(item).toEqual({
      itemType: 'PROJECT',
      itemId: 12,
      id: 12,
      title: 'Palm Heights',
      matchScore: 87,
      _shareType: 'project',
      projectName: 'Palm Heights',
    });
    // The item's own kind decides the key, although the page is set to search properties here.
    expect(selectionKey(item!, 0, 'property')).toBe('project:12');
  });

  test.each([
    [
      'a property without itemId takes its id; no title is "-"',
      { itemType: 'property', id: 'p1' },
      { propertyTitle: '-', id: 'p1', _shareType: 'property' },
    ],
    ['another type is dropped', { itemType: 'plot', itemId: 1 }, undefined],
    ['no type is dropped', { itemId: 1 }, undefined],
    ['a blank id is dropped', { itemType: 'project', itemId: '  ' }, undefined],
    ['no id is dropped', { itemType: 'project', title: 'x' }, undefined],
  ])('%s', (_, suggestion, expected) => {
    // Expected items are matched in part, so fields carried over from the suggestion, such as
    // `itemType`, don't fail a row.
    const item = suggestionToShareItem(suggestion);
    if (expected === undefined) expect(item).toBeUndefined();
    else expect(item).toMatchObject(expected);
  });

  test('only a recommendations list counts; entries that are no object are passed over', () => {
    // Of the three entries, 7 is no object and 'x' is no known kind, which leaves the villa. Its
    // kind is read whatever the capitals.
    expect(
      readSuggestions({ recommendations: [7, { itemType: 'Property', itemId: 3, title: 'Villa' }, { itemType: 'x', itemId: 4 }] }),
    ).toHaveLength(1);
    expect(readSuggestions([{ itemType: 'property', itemId: 3 }])).toEqual([]);
    expect(readSuggestions({ recommendations: 'none' })).toEqual([]);
  });
});

describe('search results and the message', () => {
  test('each result is marked with the list searched; an entry that is no object fails the search', () => {
    expect(readSearchResults({ content: [{ id: 1 }] }, 'property')).toEqual([{ id: 1, _shareType: 'property' }]);
    expect(readSearchResults([{ id: 1 }], 'project')).toEqual([{ id: 1, _shareType: 'project' }]);
    // Stricter than the suggestions: one bad entry rejects the whole search, even though the first
    // entry is fine.
    expect(() => readSearchResults([{ id: 1 }, 'x'], 'project')).toThrow('Unexpected response format');
  });

  test('lines follow the ticking order, a blank line apart; unknown keys skipped; a result without an id is found by its place', () => {
    const results = [
      { id: 1, _shareType: 'property', propertyTitle: 'A', cityName: 'Pune' },
      { _shareType: 'property', propertyTitle: 'B', slug: 'b' },
      { id: 3, _shareType: 'project', projectName: 'C' },
    ];
    // 'property:9' matches no result and is skipped before the entries are joined, so it leaves no
    // extra blank line. The project shows "(C)" because its name also counts as a location part.
    const text = shareText(['project:3', 'property:1', 'property:9'], results, 'property', 'homes.example', BASE);
    expect(text).toBe('- C (C)\nhttps://homes.example/project/3\n\n- A (Pune)\nhttps://homes.example/property/1');
    // The same item without an id stands at places 0 and 1, giving the keys 'property:0' and
    // 'property:1'; the ticked key finds the second.
    expect(shareText(['property:1'], [results[1], results[1]], 'property', 'homes.example', BASE)).toBe(
      '- B ()\nhttps://homes.example/property/b',
    );
  });
});
