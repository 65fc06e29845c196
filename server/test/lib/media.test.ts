/*
 * Checks how audio is recognised, by its bytes and by its declared type, and how media links are
 * signed, verified and masked for the log. The link cases start from one link signed with a fixed
 * key, path and expiry of 1000; most of them then change a single part and pass the current time
 * by hand.
 */
import { declaredAsAudio, sniffAudio, toneWav } from '../../src/lib/audio.js';
import { checkSignedPath, maskSignedQuery, signPath } from '../../src/lib/signing.js';

describe('audio checks', () => {
  test.each([
    ['wav', toneWav(0.01), 'audio/wav'],
    ['ogg', Buffer.from('OggS\0\0\0\0'), 'audio/ogg'],
    ['webm', Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2]), 'audio/webm'],
    ['m4a', Buffer.from('\0\0\0\x20ftypM4A \0\0\0\0', 'latin1'), 'audio/mp4'],
    ['mp3 with tag', Buffer.from('ID3\x04\0\0'), 'audio/mpeg'],
    ['adts aac', Buffer.from([0xff, 0xf1, 0x50, 0x80]), 'audio/aac'],
  ])('%s is recognised', (_n, bytes, type) => {
    expect(sniffAudio(bytes)?.contentType).toBe(type);
  });

  // The last sample is a single byte, shorter than the signatures above, and must give null
  // instead of throwing.
  test.each([Buffer.from('<svg onload=alert(1)>'), Buffer.from('%PDF-1.7'), Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(1)])(
    'other bytes are not audio',
    (bytes) => {
      expect(sniffAudio(bytes)).toBeNull();
    },
  );

  // The general type application/octet-stream leaves the decision to the file name's ending, while
  // text/html is refused even under the name x.m4a.
  test.each([
    ['audio/mp4', 'x.m4a', true],
    ['audio/webm;codecs=opus', 'x.webm', true],
    ['application/octet-stream', 'lead-call-note-7.m4a', true],
    ['application/octet-stream', 'notes.txt', false],
    ['text/html', 'x.m4a', false],
  ])('declared %s named %s is audio: %s', (type, name, expected) => {
    expect(declaredAsAudio(type, name)).toBe(expected);
  });
});

describe('signed links', () => {
  const key = 'k'.repeat(64);
  const path = '/kestrova-api-prod/api/media/audio/abc.wav';
  const query = new URLSearchParams(signPath(key, path, 1000));

  // The expiry is covered by the signature, so raising it from 1000 to 2000 makes the link invalid
  // and does not prolong it. A link that is genuine but late is told apart as expired.
  test.each([
    ['a good link before its time', path, query.get('expires'), query.get('signature'), 999, 'ok'],
    ['a good link after its time', path, query.get('expires'), query.get('signature'), 1001, 'expired'],
    ['another path', `${path}x`, query.get('expires'), query.get('signature'), 999, 'invalid'],
    ['a moved expiry', path, '2000', query.get('signature'), 999, 'invalid'],
    ['no signature', path, query.get('expires'), undefined, 999, 'invalid'],
    ['a short signature', path, query.get('expires'), 'abcd', 999, 'invalid'],
  ])('%s is %s', (_n, p, expires, signature, now, result) => {
    expect(checkSignedPath(key, p, expires ?? undefined, signature ?? undefined, now)).toBe(result);
  });

  test('another key does not verify', () => {
    expect(checkSignedPath('other', path, query.get('expires'), query.get('signature'), 999)).toBe('invalid');
  });
});

// Just the signature's value is replaced, wherever it stands in the query; the expiry stays
// readable.
test.each([
  [
    '/kestrova-api-prod/api/media/audio/ab.webm?expires=9&signature=deadbeef',
    '/kestrova-api-prod/api/media/audio/ab.webm?expires=9&signature=***',
  ],
  ['/x?signature=abc&expires=1', '/x?signature=***&expires=1'],
  ['/leads?page=0', '/leads?page=0'],
])('logged request lines hide link signatures: %s', (url, logged) => {
  expect(maskSignedQuery(url)).toBe(logged);
});
