import { messengerLink } from './messenger-link';

test.each([
  ['no recipient', 'Hi', '', 'https://wa.me/?text=Hi'],
  ['a recipient', 'Hi', '919876543210', 'https://wa.me/919876543210?text=Hi'],
  ['line breaks, "&", "?" and non-Latin text', 'a & b?\nc=d ₹', '', 'https://wa.me/?text=a%20%26%20b%3F%0Ac%3Dd%20%E2%82%B9'],
])('messenger link with %s', (_label, message, digits, expected) => {
  expect(messengerLink(message, digits)).toBe(expected);
});
