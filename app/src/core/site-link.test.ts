/*
 * Pins down the base address that `siteLinkBase` builds from a site's domain, under two rules that
 * differ on purpose in several rows. Each row gives one domain and the result expected from each
 * rule, with `BASE` as the address to fall back on.
 */
import { describe, expect, test } from 'vitest';
import { LEAD_SHARE_SITE_RULE, PUBLIC_SITE_RULE, siteLinkBase } from './site-link';

const BASE = 'https://crm.example.in/api';

describe('siteLinkBase', () => {
  // The rules part on blank and padded domains, on a host that merely begins with "http", and on
  // the fallback, where only the public rule drops "/api".
  test.each([
    // domain, lead share page, listing sheets / about us / ai search
    ['agency.example/', 'https://agency.example', 'https://agency.example'],
    ['http://agency.example/', 'http://agency.example', 'http://agency.example'],
    ['https://agency.example', 'https://agency.example', 'https://agency.example'],
    ['', 'https://crm.example.in/api', 'https://crm.example.in'],
    ['  agency.example  ', 'https://  agency.example  ', 'https://agency.example'],
    ['   ', 'https://   ', 'https://crm.example.in'],
    ['httpbin.example', 'httpbin.example', 'https://httpbin.example'],
    // Only one final slash goes.
    ['https://agency.example//', 'https://agency.example/', 'https://agency.example/'],
    ['agency.example/sites/acme/', 'https://agency.example/sites/acme', 'https://agency.example/sites/acme'],
  ])('%j', (domain, leadShare, publicSite) => {
    expect(siteLinkBase(domain, BASE, LEAD_SHARE_SITE_RULE)).toBe(leadShare);
    expect(siteLinkBase(domain, BASE, PUBLIC_SITE_RULE)).toBe(publicSite);
  });

  test('the fallback drops a final "/api/" too, and only a final one', () => {
    expect(siteLinkBase('', 'https://crm.example.in/api/', PUBLIC_SITE_RULE)).toBe('https://crm.example.in');
    // Here "api" is part of the host and the path ends in "/v1", so nothing is cut.
    expect(siteLinkBase('', 'https://api.example.in/v1', PUBLIC_SITE_RULE)).toBe('https://api.example.in/v1');
    expect(siteLinkBase('', 'https://crm.example.in/api/', LEAD_SHARE_SITE_RULE)).toBe('https://crm.example.in/api');
  });
});
