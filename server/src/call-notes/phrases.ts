// The corpus the call-note model is counted from: the agency's requirement sentences (the voice
// search's own) with what agents add after a call — when to call back, visits, days, dates, times —
// in the words the engine writes (numbers in words, "p m", "fourteenth").
import { requirementPhrases, type ListeningVocabulary } from '../speech/phrases.js';

/**
 * The same seed always yields the same run of draws, so one vocabulary gives one set of note
 * sentences. The draws are shared state: adding, removing or reordering a single pick shifts each
 * sentence made after it.
 */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    // The state stays an unsigned 32-bit number, and Math.imul below keeps the low bits that a
    // plain multiplication would lose to rounding.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the signed result unsigned before the division, so the draw is at least 0
    // and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // As a draw stays below 1, the index never reaches the list's length. The list must not be
  // empty: the result would be undefined despite its type.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  return { next, pick, chance: (p: number) => next() < p };
}

const HOURS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve'];
const MINUTES = ['thirty', 'fifteen', 'forty five', 'o clock'];
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
const ORDINALS = [
  'first',
  'second',
  'third',
  'fourth',
  'fifth',
  'sixth',
  'seventh',
  'eighth',
  'ninth',
  'tenth',
  'eleventh',
  'twelfth',
  'thirteenth',
  'fourteenth',
  'fifteenth',
  'sixteenth',
  'seventeenth',
  'eighteenth',
  'nineteenth',
  'twentieth',
  'twenty first',
  'twenty second',
  'twenty third',
  'twenty fourth',
  'twenty fifth',
  'twenty sixth',
  'twenty seventh',
  'twenty eighth',
  'twenty ninth',
  'thirtieth',
  'thirty first',
];
const MONTHS = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'];
const PARTS = ['morning', 'afternoon', 'evening', 'night'];

const ACTIONS = [
  'call back',
  'call him back',
  'call her back',
  'call again',
  'follow up',
  'follow up call',
  'site visit',
  'site visit fixed',
  'schedule a site visit',
  'visit the site',
  'meeting',
  'meet the client',
  'send details on whatsapp',
  'send the brochure',
  'will confirm',
  'he will confirm',
  'she will confirm',
];
const OUTCOMES = [
  'not interested',
  'client is not interested',
  'already bought',
  'site visit done',
  'visited the site',
  'booking done',
  'token paid',
  'interested',
  'very interested',
  'busy call later',
  'did not pick up',
  'switched off',
  'wants more options',
  'discussed the price',
  'site visit cancelled',
];
/**
 * The blank entries are weights: two draws in nine start straight with the requirement.
 */
const OPENERS = [
  '',
  '',
  'client wants',
  'client is looking for',
  'he wants',
  'she wants',
  'they want',
  'customer needs',
  'spoke to the client',
];

/**
 * A day, followed by a time in six cases of ten. One in five is turned round, so "at ten on the
 * fourteenth" is heard as well as "on the fourteenth at ten"; a lone day is unchanged by the turn.
 */
function when(r: ReturnType<typeof random>): string {
  const time = () => {
    // Two draws give uneven odds: a clock time half the time, the looser forms a quarter each.
    switch (r.chance(0.5) ? 0 : r.chance(0.5) ? 1 : 2) {
      case 0:
        return `at ${r.pick(HOURS)}${r.chance(0.3) ? ` ${r.pick(MINUTES)}` : ''}${r.chance(0.5) ? ` ${r.pick(['a m', 'p m'])}` : ''}`;
      case 1:
        return `${r.pick(['half past', 'quarter past', 'quarter to', 'by', 'around', 'after'])} ${r.pick(HOURS)}`;
      default:
        return `in the ${r.pick(PARTS)}`;
    }
  };
  const day = () => {
    switch (r.pick([0, 1, 2, 3, 4, 5, 6])) {
      case 0:
        return r.pick(['today', 'tomorrow', 'day after tomorrow', 'tonight']);
      case 1:
        // A blank choice leaves a stray space in the text, which words() drops when the sentence
        // is split.
        return `${r.pick(['', 'on', 'this', 'next', 'coming'])} ${r.pick(WEEKDAYS)}`;
      case 2:
        return `on the ${r.pick(ORDINALS)}`;
      case 3:
        return r.chance(0.5) ? `${r.pick(ORDINALS)} ${r.pick(MONTHS)}` : `${r.pick(MONTHS)} ${r.pick(ORDINALS)}`;
      case 4:
        return r.pick(['next week', 'next month', 'month end', 'end of the month', 'this weekend']);
      case 5:
        return `${r.pick(['in', 'after'])} ${r.pick(['two', 'three', 'four', 'five', 'a', 'one'])} ${r.pick(['days', 'weeks', 'day', 'week'])}`;
      default:
        return `tomorrow ${r.pick(PARTS)}`;
    }
  };
  const parts = [day(), ...(r.chance(0.6) ? [time()] : [])];
  return (r.chance(0.2) ? parts.reverse() : parts).join(' ');
}

const words = (text: string) => text.split(' ').filter(Boolean);

const SMALL = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
/**
 * Holds for whole numbers from 0 to 99: 45 gives "forty five", 40 gives "forty". From 100 on there
 * is no entry in TENS, so callers keep below it.
 */
const say = (n: number): string => (n < 20 ? SMALL[n] : `${TENS[Math.floor(n / 10)]}${n % 10 ? ` ${SMALL[n % 10]}` : ''}`);

/** A name as the engine would write it: lower case, figures in words, short capitals spelt out. */
function sayName(name: string): string {
  // "HSR Layout 12" becomes "h s r layout twelve", while a figure of 100 or more keeps its digits.
  // A name without Latin letters or digits comes out empty, and noteRequirements leaves it out.
  return name
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean)
    .map((w) =>
      /^\d+$/.test(w) && Number(w) < 100 ? say(Number(w)) : /^[A-Z]{2,3}$/.test(w) ? w.toLowerCase().split('').join(' ') : w.toLowerCase(),
    )
    .join(' ');
}

/**
 * Added to the weight of each place: one with five listings weighs 5.3, one with none 0.3, so it
 * is still drawn now and then.
 */
const UNLISTED = 0.3;
const HOMES = ['flat', 'flat', 'apartment', 'villa', 'plot', 'house', 'independent house', 'row house', 'office', 'shop', 'penthouse'];
/** Budgets as agents say them after a call: round figures far more than odd ones. */
const ROUND_LAKH = [10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95];
const ROUND_THOUSAND = [10, 12, 15, 18, 20, 25, 30, 35, 40, 45, 50, 60, 75];

function budget(r: ReturnType<typeof random>): string {
  const lakh = () => `${say(r.pick(ROUND_LAKH))} lakh`;
  const crore = () => `${r.pick(['one', 'two', 'three', 'one point two', 'one point five', 'two point five', 'one and a half'])} crore`;
  // Repeated numbers are weights: of seven draws, three give a lakh budget, two a crore one, one a
  // monthly rent and one a range.
  switch (r.pick([0, 0, 0, 1, 1, 2, 3])) {
    case 0:
      return `${r.pick(['under', 'below', 'within', 'up to', 'around', 'budget'])} ${lakh()}`;
    case 1:
      return `${r.pick(['under', 'around', 'up to', 'above'])} ${crore()}`;
    case 2:
      return `${r.pick(['under', 'around', 'up to'])} ${say(r.pick(ROUND_THOUSAND))} thousand ${r.pick(['per month', 'a month', 'rent'])}`;
    default:
      return `between ${lakh()} ${r.pick(['and', 'to'])} ${r.chance(0.5) ? lakh() : crore()}`;
  }
}

/** Requirements in call-note form: a home, a place of the agency's (weighted by its listings), a budget. */
function noteRequirements(listening: ListeningVocabulary, r: ReturnType<typeof random>, count: number): string[] {
  const v = listening.vocabulary;
  const places = [
    ...v.localities.map((l) => ({ name: sayName(l.name), weight: listening.listings.localities[l.id] ?? 0 })),
    ...v.cities.map((c) => ({ name: sayName(c.name), weight: listening.listings.cities[c.id] ?? 0 })),
    ...(v.projects ?? []).map((p) => ({ name: sayName(p.name), weight: 2 })),
  ].filter((p) => p.name !== '');
  // A place without listings stays possible but unlikely, so a misheard word is not a far-off city.
  const total = places.reduce((a, p) => a + p.weight + UNLISTED, 0);
  // Walks the list, taking each weight off the draw until it falls below zero. With weights 5.3
  // and 0.3 and a draw of 0.96, 5.376 less 5.3 leaves 0.076, so the second place is chosen. The
  // last place catches a rounding remainder.
  const place = () => {
    let left = r.next() * total;
    for (const p of places) if ((left -= p.weight + UNLISTED) < 0) return p.name;
    return places[places.length - 1]?.name ?? '';
  };
  const out: string[] = [];
  // Makes exactly count entries, since callNotePhrases reads them by its own sentence index.
  for (let i = 0; i < count; i++) {
    const rooms = r.chance(0.7) ? `${r.pick(['one', 'two', 'three', 'four', 'two and a half', 'one point five'])} b h k ` : '';
    const home = r.chance(0.8) ? r.pick(HOMES) : '';
    const deal = r.chance(0.25) ? ` ${r.pick(['on rent', 'for sale', 'to buy', 'for rent', 'resale'])}` : '';
    const where = places.length > 0 && r.chance(0.9) ? ` ${r.pick(['in', 'in', 'near', 'at', 'around'])} ${place()}` : '';
    const money = r.chance(0.7) ? ` ${budget(r)}` : '';
    out.push(`${r.pick(['a', '', 'some'])} ${rooms}${home}${deal}${where}${money}`);
  }
  return out;
}

/**
 * The sentences are not part of the engine's model key. After a change to these lists or odds,
 * MODEL_VERSION in engine.ts must go up, or models already on disk stay in use.
 */
export function callNotePhrases(listening: ListeningVocabulary, count = 4000, seed = 11): string[][] {
  const r = random(seed);
  const requirements = requirementPhrases(listening, Math.floor(count / 4), seed);
  const notes = noteRequirements(listening, r, count);
  const sentences: string[][] = [];
  for (let i = 0; i < count; i++) {
    const parts: string[] = [];
    if (r.chance(0.6)) parts.push(`${r.pick(OPENERS)} ${notes[i]}`);
    if (r.chance(0.35)) parts.push(r.pick(OUTCOMES));
    // Added to every sentence, so none is empty even when both the requirement and the outcome are
    // skipped.
    parts.push(`${r.pick(ACTIONS)} ${when(r)}`);
    if (r.chance(0.2)) parts.reverse();
    sentences.push(words(parts.join(' ')));
  }
  for (const s of requirements.slice(count)) sentences.push(s);
  // Each calendar and clock word also stands alone once, so none depends on being drawn; "twenty
  // first" goes in as two words.
  for (const w of [...WEEKDAYS, ...MONTHS, ...ORDINALS, ...HOURS, ...PARTS]) sentences.push(words(w));
  return sentences;
}
