import { describe, expect, test } from 'vitest';
import { listingLink } from './listing-share';

const BASE = 'https://crm.example.in/kestrova-api-prod/api';

describe('listing link', () => {
  test.each([
    ['https://homes.example/', 'property', '7', 'https://homes.example/property/7'],
    ['  homes.example ', 'project', '3', 'https://homes.example/project/3'],
    ['', 'property', '7', 'https://crm.example.in/kestrova-api-prod/property/7'],
    ['homes.example', 'property', 'a b/c', 'https://homes.example/property/a%20b%2Fc'],
  ])('%j %s %s', (domain, segment, id, link) => {
    expect(listingLink(domain, BASE, segment, id)).toBe(link);
  });
});
