/*
 * Checks the complete share messages for properties and projects, line by line. Each row's raw
 * JSON is read into a record, turned into lines by `describeProperty` or `describeProject`, and
 * joined with greeting, link and extra text by `shareMessage`. The tables therefore cover both
 * which lines are left out and the order of those that stay.
 */
import { describe, expect, test } from 'vitest';
import { ProjectItem } from '../../core/models/project';
import { PropertyItem } from '../../core/models/property';
import { shareMessage } from '../sharing';
import { describeProject, describeProperty } from './catalogue-share-text';

const LINK = 'https://homes.example/property/7';

describe('property message', () => {
  // The price ends in exactly one half, so it shows the rounding: 12500000.5 becomes 12500001.
  const flat = {
    id: 7,
    propertyTitle: 'Sea View 2BHK',
    localityName: 'Bandra',
    cityName: 'Mumbai',
    propertyPurposeName: 'Sale',
    price: 12500000.5,
  };
  // Each row holds the test name, the JSON, the greeting, the extra text and the expected lines.
  // The greeting keeps its trailing space ("Hi Asha ,") while the extra text loses its outer
  // blanks. In the rent row 45000 is shown, not the sale price that is still in the record.
  test.each<[string, Record<string, unknown>, string | undefined, string, string[]]>([
    [
      'greeting, location, amount rounded half away from zero, extra trimmed',
      flat,
      'Asha ',
      '  Call me today  ',
      [
        'Hi Asha ,',
        'Please check this property:',
        'Sea View 2BHK',
        'Location: Bandra, Mumbai',
        'Amount: Rs 12500001',
        LINK,
        'Call me today',
      ],
    ],
    [
      'a rent purpose shows the monthly rent',
      { ...flat, propertyPurposeName: 'For Rent', rentAmount: 45000 },
      undefined,
      '',
      ['Please check this property:', 'Sea View 2BHK', 'Location: Bandra, Mumbai', 'Amount: Rs 45000/mo', LINK],
    ],
    [
      'no price and no rent purpose: no amount line; a blank greeting and an extra of blanks add nothing',
      { id: 7, propertyTitle: 'Plot', cityName: 'Pune', propertyPurposeName: 'Sale' },
      '   ',
      '   ',
      ['Please check this property:', 'Plot', 'Location: Pune', LINK],
    ],
    ['no title and no place: the title line stays, empty', { id: 7 }, undefined, '', ['Please check this property:', '', LINK]],
  ])('%s', (_, json, greeting, extra, lines) => {
    // Going through `fromJson` lets a row leave fields out: a record with only an id still gives
    // an empty title line.
    expect(shareMessage(describeProperty(PropertyItem.fromJson(json)), greeting, LINK, extra)).toBe(lines.join('\n'));
  });
});

describe('project message', () => {
  // The first type ends in a space that must survive into the message. The second is all blanks
  // and gives no line, and its price of 100 must not appear either.
  test.each<[string, Record<string, unknown>, string | undefined, string, string[]]>([
    [
      'greeting, location, type untrimmed, extra',
      { id: 3, projectName: 'Palm Heights', localityName: 'Whitefield', cityName: 'Bengaluru', projectTypeName: 'Residential ' },
      'Ravi',
      'Site visit on Sunday',
      [
        'Hi Ravi,',
        'Please check this project:',
        'Palm Heights',
        'Location: Whitefield, Bengaluru',
        'Type: Residential ',
        LINK,
        'Site visit on Sunday',
      ],
    ],
    [
      'no amount line ever, no type when blank',
      { id: 3, projectName: 'Palm Heights', price: 100, projectTypeName: '  ' },
      undefined,
      '',
      ['Please check this project:', 'Palm Heights', LINK],
    ],
  ])('%s', (_, json, greeting, extra, lines) => {
    expect(shareMessage(describeProject(ProjectItem.fromJson(json)), greeting, LINK, extra)).toBe(lines.join('\n'));
  });
});
