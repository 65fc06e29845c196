// Pronunciations for the language model's words: the engine's own dictionary where it knows the word,
// else the text-to-speech voice's letter-to-sound rules (Indian place names: "andheri", "koramangala").
import { readFile } from 'node:fs/promises';
import { runTool } from './tools.js';
import { EngineUnavailableError } from './transcriber.js';

/** The voice's phones are the engine's, but for the reduced vowel it names apart. */
const PHONE_MAP: Record<string, string> = { ax: 'AH', axr: 'ER' };
const PHONES = new Set('AA AE AH AO AW AY B CH D DH EH ER EY F G HH IH IY JH K L M N NG OW OY P R S SH T TH UH UW V W Y Z ZH'.split(' '));

/**
 * Letters said as one word ("b h k"): one word in the model, so the engine weighs the whole
 * acronym against its rivals instead of three short words, each easily dropped or misheard.
 */
const SPELLED = new Set(['bhk', 'rk', 'pg']);

/** One line per pronunciation, "word PH ON ES", alternates as "word(2) ...". */
export async function dictionaryLines(
  words: Iterable<string>,
  dictionaryPath: string,
  flite: string | null,
  timeoutMs: number,
): Promise<string[]> {
  const wanted = new Set(words);
  const lines: string[] = [];
  const known = new Set<string>();
  const letters = new Map<string, string>();
  const text = await readFile(dictionaryPath, 'utf8');
  for (const line of text.split('\n')) {
    const space = line.indexOf(' ');
    if (space < 1) continue;
    const head = line.slice(0, space);
    if (/^[a-z]$/.test(head)) letters.set(head, line.slice(space + 1).trim());
    const word = head.replace(/\(\d+\)$/, '');
    if (!wanted.has(word) || SPELLED.has(word)) continue;
    lines.push(line.trim());
    known.add(word);
  }
  for (const word of SPELLED) {
    const phones = [...word].map((l) => letters.get(l));
    if (!wanted.has(word) || phones.some((p) => !p)) continue;
    lines.push(`${word} ${phones.join(' ')}`);
    known.add(word);
  }
  const missing = [...wanted].filter((w) => !known.has(w)).sort();
  if (missing.length > 0) {
    if (!flite) {
      throw new EngineUnavailableError(
        `Speech search needs flite to pronounce ${missing.slice(0, 3).join(', ')}: install the Debian package flite`,
      );
    }
    for (const [word, phones] of await letterToSound(missing, flite, timeoutMs)) lines.push(`${word} ${phones}`);
  }
  return lines.sort();
}

/** Many words in one run: each said as its own sentence, so pauses part them. */
async function letterToSound(words: string[], flite: string, timeoutMs: number): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  for (let i = 0; i < words.length; i += 100) {
    const batch = words.slice(i, i + 100);
    const { stdout } = await runTool(flite, ['-t', batch.map((w) => `${w}.`).join(' '), '-ps', '-o', 'none'], timeoutMs);
    const said = stdout
      .trim()
      .split(/\bpau\b/)
      .map((s) => s.trim())
      .filter(Boolean);
    if (said.length === batch.length) {
      batch.forEach((w, k) => out.set(w, toEngine(said[k])));
    } else {
      // The voice split or merged a word: ask word by word.
      for (const w of batch) {
        const { stdout: one } = await runTool(flite, ['-t', w, '-ps', '-o', 'none'], timeoutMs);
        out.set(w, toEngine(one.replace(/\bpau\b/g, ' ')));
      }
    }
  }
  for (const [w, phones] of out) if (phones === '') out.delete(w);
  return out;
}

function toEngine(phones: string): string {
  return phones
    .trim()
    .split(/\s+/)
    .map((p) => PHONE_MAP[p] ?? p.toUpperCase())
    .filter((p) => PHONES.has(p))
    .join(' ');
}
