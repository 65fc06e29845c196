/*
 * Checks how raw lead records turn into share options, from the key fallbacks of one record,
 * through filtering a whole answer, to the drop-down label. Plain objects go straight into the
 * functions, so no server is set up. Expected lists pin order and ids together, because a record
 * without an id is named by its place.
 */
import { describe, expect, test } from 'vitest';
import { leadOptionLabel, leadOptionsFromBody, readLeadOption } from './lead-option';

describe('lead options for sharing', () => {
  test.each([
    [
      'first non-blank keys, trimmed',
      { id: ' ', leadId: ' L7 ', customerName: '', leadName: ' Asha ', mobile: ' 98200 ' },
      { id: 'L7', name: 'Asha', phone: '98200' },
    ],
    ['numbers read as text', { id: 12, name: 'Ravi', contactNumber: 9820012345 }, { id: '12', name: 'Ravi', phone: '9820012345' }],
    ['no id: its place; no name: "Lead " and the id', { fullName: '  ', phone: '1' }, { id: 'lead-3', name: 'Lead lead-3', phone: '1' }],
    ['no phone key: empty', { id: 'a', name: 'A' }, { id: 'a', name: 'A', phone: '' }],
  ])('%s', (_, map, option) => {
    expect(readLeadOption(map, 3)).toEqual(option);
  });

  test('only leads with a phone are offered, and only the first of each id', () => {
    const body = {
      content: [
        { id: 1, name: 'First', phone: '111' },
        { id: 2, name: 'No phone' },
        { id: 1, name: 'Second of id 1', phone: '222' },
        { id: 3, name: 'Blank phone', phone: '   ' },
        { name: 'No id', phone: '333' },
      ],
    };
    // Places are counted before filtering: the record without an id sits at index 4, so it is
    // "lead-4" although it comes out second.
    expect(leadOptionsFromBody(body, true)).toEqual([
      { id: '1', name: 'First', phone: '111' },
      { id: 'lead-4', name: 'No id', phone: '333' },
    ]);
  });

  test('an entry that is no object fails a strict read and is skipped otherwise, keeping the places', () => {
    const body = [{ id: 'x', phone: '1' }, 'junk', { phone: '2' }];
    expect(() => leadOptionsFromBody(body, true)).toThrow('Unexpected response format');
    // Read leniently, 'junk' becomes an empty object and drops out for having no phone, but it
    // still uses up index 1, so the third entry is "lead-2".
    expect(leadOptionsFromBody(body, false)).toEqual([
      { id: 'x', name: 'Lead x', phone: '1' },
      { id: 'lead-2', name: 'Lead lead-2', phone: '2' },
    ]);
  });

  test('an answer that holds no list offers nothing', () => {
    expect(leadOptionsFromBody({ leads: [{ id: 1, phone: '1' }] }, true)).toEqual([]);
  });

  test.each([
    [{ id: '1', name: ' Asha ', phone: '98' }, 'Asha - 98'],
    [{ id: '1', name: '  ', phone: '98' }, 'Lead - 98'],
  ])('label of %j', (option, label) => {
    expect(leadOptionLabel(option)).toBe(label);
  });
});
