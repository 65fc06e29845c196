/*
 * Asks `dictionaryLines` for words the dictionary holds and for place names it lacks, which need
 * the `flite` voice. The first test therefore depends on that program being installed, while the
 * second passes null in its place and expects a rejection.
 */
import { loadConfig } from '../../src/config.js';
import { dictionaryLines } from '../../src/speech/pronunciations.js';
import { findExecutable } from '../../src/speech/tools.js';

const PHONES = new Set('AA AE AH AO AW AY B CH D DH EH ER EY F G HH IH IY JH K L M N NG OW OY P R S SH T TH UH UW V W Y Z ZH'.split(' '));

describe('pronouncing the agency’s words', () => {
  test('dictionary words keep their entries and alternates; place names get phones of the engine’s own set', async () => {
    const lines = await dictionaryLines(
      ['flat', 'read', 'andheri', 'koramangala', 'hinjewadi', 'bhk'],
      loadConfig({}).speechDictionary,
      await findExecutable('flite'),
      10_000,
    );
    const byWord = new Map<string, string[]>();
    // A line is a head word followed by its phones, split by single spaces. An alternate has a
    // head of its own, such as `read(2)`, so it does not overwrite the entry for `read`.
    for (const line of lines) {
      const [head, ...phones] = line.split(' ');
      byWord.set(head, phones);
    }
    expect(byWord.get('flat')).toEqual(['F', 'L', 'AE', 'T']);
    expect(byWord.has('read(2)')).toBe(true);
    // An acronym said letter by letter is one word, spelt with the dictionary's own letters.
    expect(byWord.get('bhk')).toEqual(['B', 'IY', 'EY', 'CH', 'K', 'EY']);
    for (const word of ['andheri', 'koramangala', 'hinjewadi']) {
      const phones = byWord.get(word)!;
      expect(phones.length).toBeGreaterThan(3);
      expect(phones.every((p) => PHONES.has(p))).toBe(true);
    }
  });

  test('without the voice an unknown word names the package to install', async () => {
    await expect(dictionaryLines(['koramangala'], loadConfig({}).speechDictionary, null, 10_000)).rejects.toThrow(
      /install the Debian package flite/,
    );
  });
});
