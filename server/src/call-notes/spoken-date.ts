// When to call next, from a dictated call note: "tomorrow evening", "Saturday at 11", "on the 14th
// at 4 pm", "next week". Read against the recording's own moment in the agency's zone, so a note
// recorded late on Friday and transcribed after midnight still means the Saturday the agent meant.
import { zonedToUtc } from '../lib/time.js';
import { callWords } from './words.js';

export interface SpokenWhen {
  /** The agency's wall-clock date and time, "2027-01-09T11:00". */
  local: string;
  /** The instant of that wall-clock time. */
  at: Date;
  /** A time of day was said; otherwise it is the working day's default. */
  timeSaid: boolean;
}

/** What a day without a said time is planned at: mid-morning, when agents make their calls. */
const DEFAULT_HOUR = 11;

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const MONTHS = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'];
const MONTH_SHORT = new Map(MONTHS.map((m, i) => [m.slice(0, 3), i]));
MONTH_SHORT.set('sept', 8);

const UNITS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
const TEENS = ['ten', 'eleven', 'twelve', 'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen'];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty'];
const ORDINAL_UNITS = ['', 'first', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh', 'eighth', 'ninth'];
const ORDINAL_TEENS = [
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
];
const CARDINAL = new Map<string, number>([
  ...UNITS.map((w, i) => [w, i] as const),
  ...TEENS.map((w, i) => [w, 10 + i] as const),
  ...TENS.flatMap((w, i) => (w ? [[w, i * 10] as const] : [])),
  ['oh', 0],
]);
const ORDINAL = new Map<string, number>([
  ...ORDINAL_UNITS.flatMap((w, i) => (w ? [[w, i] as const] : [])),
  ...ORDINAL_TEENS.map((w, i) => [w, 10 + i] as const),
  ['twentieth', 20],
  ['thirtieth', 30],
]);

interface Num {
  value: number;
  end: number;
  ordinal: boolean;
}

/** A number of 0–59 at `i`, in figures or words, cardinal or ordinal ("twenty first", "14"). */
function numberAt(t: string[], i: number): Num | null {
  const w = t[i];
  if (w === undefined) return null;
  if (/^\d{1,2}$/.test(w)) {
    const ordinal = /^(st|nd|rd|th)$/.test(t[i + 1] ?? '');
    return { value: Number(w), end: i + 1 + (ordinal ? 1 : 0), ordinal };
  }
  if (ORDINAL.has(w)) return { value: ORDINAL.get(w)!, end: i + 1, ordinal: true };
  const head = CARDINAL.get(w);
  if (head === undefined) return null;
  if (head >= 20 && head % 10 === 0) {
    const next = t[i + 1] ?? '';
    const unit = CARDINAL.get(next);
    if (unit !== undefined && unit > 0 && unit < 10) return { value: head + unit, end: i + 2, ordinal: false };
    const ordinalUnit = ORDINAL.get(next);
    if (ordinalUnit !== undefined && ordinalUnit < 10) return { value: head + ordinalUnit, end: i + 2, ordinal: true };
  }
  return { value: head, end: i + 1, ordinal: false };
}

/** Whole days since 1970 of a calendar date, and back: date arithmetic without zones or clocks. */
const dayNumber = (y: number, m: number, d: number) => Math.round(Date.UTC(y, m, d) / 86_400_000);
function fromDayNumber(n: number) {
  const date = new Date(n * 86_400_000);
  return { y: date.getUTCFullYear(), m: date.getUTCMonth(), d: date.getUTCDate(), weekday: date.getUTCDay() };
}
const daysInMonth = (y: number, m: number) => new Date(Date.UTC(y, m + 1, 0)).getUTCDate();

interface Today {
  day: number;
  y: number;
  m: number;
  d: number;
  weekday: number;
  minutes: number;
}

function todayIn(recordedAt: Date, timeZone: string): Today {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(recordedAt)
      .map((p) => [p.type, p.value]),
  );
  const y = Number(parts.year);
  const m = Number(parts.month) - 1;
  const d = Number(parts.day);
  const day = dayNumber(y, m, d);
  return { day, y, m, d, weekday: fromDayNumber(day).weekday, minutes: Number(parts.hour) * 60 + Number(parts.minute) };
}

/** The next date after today whose day of the month is `n`, in this month or a later one that has it. */
function nextDayOfMonth(today: Today, n: number): number | null {
  if (n < 1 || n > 31) return null;
  for (let k = 0; k < 13; k++) {
    const y = today.y + Math.floor((today.m + k) / 12);
    const m = (today.m + k) % 12;
    if (n > daysInMonth(y, m)) continue;
    const day = dayNumber(y, m, n);
    if (day > today.day) return day;
  }
  return null;
}

function monthAt(t: string[], i: number): number | null {
  const w = t[i] ?? '';
  const full = MONTHS.indexOf(w);
  if (full >= 0) return full;
  return MONTH_SHORT.get(w) ?? null;
}

/** A date on or after tomorrow for a month and day ("14th January"): this year's, else next year's. */
function nextDate(today: Today, month: number, n: number): number | null {
  for (const y of [today.y, today.y + 1]) {
    if (n < 1 || n > daysInMonth(y, month)) continue;
    const day = dayNumber(y, month, n);
    if (day > today.day) return day;
  }
  return null;
}

interface DayFound {
  /** Where the day is said. */
  at: number;
  day: number;
}

const DAY_WORDS = new Set(['today', 'tomorrow', ...WEEKDAYS]);

const PARTS_OF_DAY: Record<string, number> = { morning: 10, noon: 12, midday: 12, afternoon: 15, evening: 18, night: 20, tonight: 20 };

function findDay(t: string[], today: Today, from = 0): DayFound | null {
  for (let i = from; i < t.length; i++) {
    const w = t[i];
    if (w === 'today' || w === 'tonight') return { at: i, day: today.day };
    if (w === 'day' && t[i + 1] === 'after' && t[i + 2] === 'tomorrow') return { at: i, day: today.day + 2 };
    if (w === 'tomorrow') return { at: i, day: today.day + 1 };
    const weekday = WEEKDAYS.indexOf(w.endsWith('s') && WEEKDAYS.includes(w.slice(0, -1)) ? w.slice(0, -1) : w);
    if (weekday >= 0) {
      // A weekday is the coming one; today's own weekday means a week on (today is said "today").
      const ahead = (weekday - today.weekday + 7) % 7 || 7;
      return { at: i, day: today.day + ahead };
    }
    if ((w === 'next' || w === 'coming') && t[i + 1] === 'week') {
      // The Monday of next week: the week's first working day.
      return { at: i, day: today.day + ((1 - today.weekday + 7) % 7 || 7) };
    }
    if ((w === 'in' || w === 'after') && t[i + 1] !== undefined) {
      const a = t[i + 1] === 'a' || t[i + 1] === 'one' ? { value: 1, end: i + 2, ordinal: false } : numberAt(t, i + 1);
      if (a && !a.ordinal && a.value > 0) {
        const unit = t[a.end];
        if (unit === 'day' || unit === 'days') return { at: i, day: today.day + a.value };
        if (unit === 'week' || unit === 'weeks') return { at: i, day: today.day + 7 * a.value };
      }
    }
    if ((w === 'next' || w === 'coming') && t[i + 1] === 'month') {
      const y = today.y + Math.floor((today.m + 1) / 12);
      const m = (today.m + 1) % 12;
      return { at: i, day: dayNumber(y, m, Math.min(today.d, daysInMonth(y, m))) };
    }
    if (w === 'month' && t[i + 1] === 'end') return { at: i, day: monthEnd(today) };
    if (w === 'end' && t[i + 1] === 'of' && (t[i + 2] === 'month' || (t[i + 2] === 'the' && t[i + 3] === 'month'))) {
      return { at: i, day: monthEnd(today) };
    }
    // "14th January", "January 14", "the 14th", "on the fourteenth".
    const month = monthAt(t, i);
    if (month !== null) {
      const n = numberAt(t, i + 1);
      if (n && n.value >= 1 && n.value <= 31) {
        const day = nextDate(today, month, n.value);
        if (day !== null) return { at: i, day };
      }
    }
    const n = numberAt(t, i);
    if (n && n.ordinal && n.value >= 1 && n.value <= 31) {
      let k = n.end;
      if (t[k] === 'of') k++;
      const after = monthAt(t, k);
      const day = after !== null ? nextDate(today, after, n.value) : nextDayOfMonth(today, n.value);
      if (day !== null) return { at: i, day };
    }
  }
  return null;
}

function monthEnd(today: Today): number {
  const last = dayNumber(today.y, today.m, daysInMonth(today.y, today.m));
  if (last > today.day) return last;
  const y = today.y + Math.floor((today.m + 1) / 12);
  const m = (today.m + 1) % 12;
  return dayNumber(y, m, daysInMonth(y, m));
}

interface TimeFound {
  minutes: number;
}

/** Words after a number that make it no time of day: "at 80 lakh", "at two BHK". */
const NOT_TIME = new Set([
  'day',
  'days',
  'week',
  'weeks',
  'month',
  'months',
  'hour',
  'hours',
  'minutes',
  'lakh',
  'lakhs',
  'lac',
  'crore',
  'crores',
  'thousand',
  'bhk',
  'b',
  'bedroom',
  'bedrooms',
  'percent',
  'sq',
  'square',
  'point',
]);

/** What an engine writes for a clock figure it half heard after "at": "at for", "at to". */
const HEARD_AS_HOUR: Record<string, number> = { for: 4, to: 2, too: 2 };

/** Words that follow a time of day and nothing else a misheard "for" or "to" could be. */
const AFTER_TIME = new Set(['on', 'tomorrow', 'today', 'tonight', 'sharp', 'call', 'then', ...WEEKDAYS]);

/** Whether `t[i]` ends a day ("saturday", "tomorrow", "the fourteenth", "the 14th"): a time may follow it bare. */
function endsDay(t: string[], i: number): boolean {
  const w = t[i];
  if (w === undefined) return false;
  if (DAY_WORDS.has(w) || /^(st|nd|rd|th)$/.test(w)) return true;
  // A spoken ordinal is a date only as "on the …" ("the second one" is no date), or beside a month.
  if (ORDINAL.has(w)) {
    const k = t[i - 1] !== undefined && ORDINAL.get(t[i - 1]) === undefined && (CARDINAL.get(t[i - 1] ?? '') ?? 0) >= 20 ? i - 2 : i - 1;
    return (t[k] === 'the' && t[k - 1] === 'on') || monthAt(t, k) !== null;
  }
  return w.endsWith('s') && WEEKDAYS.includes(w.slice(0, -1));
}

function findTime(t: string[], partHour: number | undefined): TimeFound | null {
  for (let i = 0; i < t.length; i++) {
    const w = t[i];
    if (w === 'noon' || w === 'midday') return { minutes: 12 * 60 };
    // "half past four", "quarter past ten", "quarter to six"
    if ((w === 'half' || w === 'quarter') && (t[i + 1] === 'past' || t[i + 1] === 'to')) {
      const h = numberAt(t, i + 2);
      if (h && !h.ordinal && h.value >= 1 && h.value <= 12) {
        const offset = w === 'half' ? 30 : 15;
        const hour = toDayHour(h.value, meridiem(t, h.end) ?? partMeridiem(partHour));
        return { minutes: t[i + 1] === 'past' ? hour * 60 + offset : hour * 60 - offset };
      }
    }
    // "saturday to ten", "thursday up half past four": a short word after a day is most often a misheard "at".
    const heardAt = (w === 'to' || w === 'up') && endsDay(t, i - 1);
    const cue = w === 'at' || w === 'by' || w === 'around' || w === 'till' || w === 'after' || heardAt;
    const start = cue ? i + 1 : i;
    const misheard = w === 'at' ? HEARD_AS_HOUR[t[start] ?? ''] : undefined;
    const h = misheard !== undefined ? { value: misheard, end: start + 1, ordinal: false } : numberAt(t, start);
    if (!h || h.ordinal) continue;
    let end = h.end;
    let minute = 0;
    const m = numberAt(t, end);
    // "four thirty", "11 30", "eleven fifteen"; "four oh five"
    if (m && !m.ordinal && m.value < 60 && (m.value >= 10 || t[end] === 'oh' || /^\d{2}$/.test(t[end]))) {
      if (t[end] === 'oh') {
        minute = numberAt(t, end + 1)?.value ?? 0;
        end += 2;
      } else if (m.end - end === 2 && NOT_TIME.has(t[m.end] ?? '')) {
        // "eleven thirty two b h k": the two belongs to the flat, the thirty to the time.
        minute = CARDINAL.get(t[end]) ?? 0;
        end += 1;
      } else {
        minute = m.value;
        end = m.end;
      }
    }
    if (t[end] === 'o' && t[end + 1] === 'clock') end += 2;
    else if (t[end] === 'oclock') end += 1;
    const said = meridiem(t, end);
    if (NOT_TIME.has(t[end] ?? '')) continue;
    // A bare number is a time only with a cue before it, a.m./p.m./o'clock after it, or right after a day
    // ("on the twenty second three": the "at" lost).
    if (!cue && said === undefined && end === h.end && !endsDay(t, start - 1)) continue;
    // A misheard "for" or "to" stands for an hour only where nothing else could be meant.
    if (misheard !== undefined && end === h.end && said === undefined && t[end] !== undefined && !AFTER_TIME.has(t[end])) continue;
    if (h.value > 23 || (h.value > 12 && said !== undefined)) continue;
    const hour = h.value > 12 ? h.value : toDayHour(h.value, said ?? partMeridiem(partHour));
    return { minutes: hour * 60 + minute };
  }
  return null;
}

function meridiem(t: string[], i: number): 'am' | 'pm' | undefined {
  const w = t[i];
  if (w === 'am' || (w === 'a' && t[i + 1] === 'm')) return 'am';
  if (w === 'pm' || (w === 'p' && t[i + 1] === 'm')) return 'pm';
  if (w === 'in' && t[i + 1] === 'the') {
    if (t[i + 2] === 'morning') return 'am';
    if (t[i + 2] === 'evening' || t[i + 2] === 'afternoon') return 'pm';
  }
  return undefined;
}

const partMeridiem = (partHour: number | undefined) => (partHour === undefined ? undefined : partHour < 12 ? 'am' : 'pm');

/** A 12-hour clock figure as a working-day hour: 1 to 7 unqualified are afternoon and evening calls. */
function toDayHour(h: number, said: 'am' | 'pm' | undefined): number {
  if (said === 'am') return h === 12 ? 0 : h;
  if (said === 'pm') return h === 12 ? 12 : h + 12;
  if (h === 12) return 12;
  return h >= 1 && h <= 7 ? h + 12 : h;
}

/**
 * The part of the day the next contact is planned for: the one said with a day ("tomorrow evening")
 * first, else the last one said ("busy in the morning, call in the evening").
 */
function partOfDay(t: string[]): number | undefined {
  const isPart = (w: string | undefined) => w !== undefined && PARTS_OF_DAY[w] !== undefined && w !== 'noon' && w !== 'midday';
  for (let i = 1; i < t.length; i++) if (isPart(t[i]) && DAY_WORDS.has(t[i - 1])) return PARTS_OF_DAY[t[i]];
  for (let i = t.length - 1; i >= 0; i--) if (isPart(t[i])) return PARTS_OF_DAY[t[i]];
  return undefined;
}

/** Words that ask for the next contact: the day said just after them is the plan. */
const ASKS = new Set(['call', 'back', 'follow', 'confirm', 'visit', 'meet', 'schedule', 'fixed', 'again']);

/**
 * The day the next contact is planned for: of several days said ("visited the site today, will
 * confirm on Friday"), the first one just after a word asking for a contact, else the first one.
 */
function plannedDay(t: string[], today: Today): DayFound | null {
  const first = findDay(t, today);
  for (let d = first; d; d = findDay(t, today, d.at + 1)) {
    if (t.slice(Math.max(0, d.at - 3), d.at).some((w) => ASKS.has(w))) return d;
  }
  return first;
}

/**
 * The next contact a note asks for, or null when it names none. A time without a day is today's
 * when still ahead of the recording, else tomorrow's.
 */
export function readSpokenWhen(text: string, recordedAt: Date, timeZone: string): SpokenWhen | null {
  const t = callWords(text);
  const today = todayIn(recordedAt, timeZone);
  const found = plannedDay(t, today);
  // A part of the day ("tomorrow evening") is its hour when no clock time is said.
  const partHour = partOfDay(t);
  const time = findTime(t, partHour);
  if (!found && !time && partHour === undefined) return null;
  let minutes = time?.minutes ?? (partHour !== undefined ? partHour * 60 : DEFAULT_HOUR * 60);
  let day = found?.day ?? today.day;
  if (!found && minutes <= today.minutes) day += 1;
  minutes = Math.max(0, Math.min(minutes, 23 * 60 + 59));
  const { y, m, d } = fromDayNumber(day);
  const hh = Math.floor(minutes / 60);
  const mm = minutes % 60;
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    local: `${y}-${pad(m + 1)}-${pad(d)}T${pad(hh)}:${pad(mm)}`,
    at: zonedToUtc(timeZone, y, m + 1, d, hh, mm),
    timeSaid: time !== null || partHour !== undefined,
  };
}
