/*
 * Compares the About Us link and message with exact strings, so a changed slash, a missed trim or
 * a reordered line fails here.
 */
import { describe, expect, test } from 'vitest';
import { aboutUsLink, aboutUsMessage } from './about-us-share';

/**
 * With an empty domain the expected link drops this base's closing `/api` and puts `/about-us` in
 * its place.
 */
const BASE = 'https://crm.example.in/kestrova-api-prod/api';

describe('About Us link', () => {
  test.each([
    ['', 'https://crm.example.in/kestrova-api-prod/about-us'],
    ['http://homes.example/', 'http://homes.example/about-us'],
    [' homes.example ', 'https://homes.example/about-us'],
  ])('%j', (domain, link) => {
    expect(aboutUsLink(domain, BASE)).toBe(link);
  });
});

describe('About Us message', () => {
  const LINK = 'https://homes.example/about-us';
  test.each<[string, string | undefined, string, string[]]>([
    ['no name, no extra: exactly three lines', undefined, '', ['Please check our About Us page:', 'Acme Homes', LINK]],
    ['a blank name greets no one, an extra of blanks adds nothing', '  ', ' \n ', ['Please check our About Us page:', 'Acme Homes', LINK]],
    [
      'a name and an extra line, trimmed',
      'Asha',
      '  See you soon ',
      ['Hi Asha,', 'Please check our About Us page:', 'Acme Homes', LINK, 'See you soon'],
    ],
  ])('%s', (_, name, extra, lines) => {
    // Comparing the whole joined text also shows that a missing greeting or extra leaves no empty
    // line behind.
    expect(aboutUsMessage(name, 'Acme Homes', LINK, extra)).toBe(lines.join('\n'));
  });
});
