/*
 * Builds a small trigram model from four sentences and one extra listed word, then reads the ARPA
 * text back to check its probabilities. The reader applies the usual back-off rule, so the tests
 * judge the model as a decoder would use it, not its text.
 */
import { arpaModel } from '../../src/speech/arpa.js';

/** Reads the model back: log10 probabilities and back-off weights by n-gram. */
function readArpa(text: string) {
  const prob = new Map<string, number>();
  const backoff = new Map<string, number>();
  let order = 0;
  for (const line of text.split('\n')) {
    const section = /^\\(\d)-grams:$/.exec(line);
    if (section) {
      order = Number(section[1]);
      continue;
    }
    // Order is still 0 in the header, so its count lines are skipped, as are blank lines and the
    // closing marker.
    if (order === 0 || line.trim() === '' || line.startsWith('\\')) continue;
    const parts = line.split(' ');
    const words = parts.slice(1, 1 + order).join(' ');
    prob.set(words, Number(parts[0]));
    // A back-off weight is optional. With order 2, a line has a probability and two words, so a
    // fourth part is the weight.
    if (parts.length > order + 1) backoff.set(words, Number(parts[order + 1]));
  }
  const p = (history: string[], word: string): number => {
    const key = [...history, word].join(' ');
    if (prob.has(key)) return 10 ** prob.get(key)!;
    if (history.length === 0) return 0;
    // An unseen n-gram drops its oldest history word and pays that history's back-off weight; a
    // missing weight counts as log 0, a factor of 1.
    return 10 ** (backoff.get(history.join(' ')) ?? 0) * p(history.slice(1), word);
  };
  return { p, prob };
}

describe('the language model', () => {
  const sentences = ['two b h k flat in powai', 'two b h k flat in andheri west', 'villa in powai under one crore', 'flat in powai'].map(
    (s) => s.split(' '),
  );
  const model = arpaModel(sentences, ['koramangala']);
  const { p, prob } = readArpa(model);
  // The start marker serves only as history and is never predicted, so it must stay out of the
  // sum.
  const vocabulary = [...prob.keys()].filter((k) => !k.includes(' ') && k !== '<s>');

  test.each([[['<s>']], [['flat']], [['in', 'powai']], [['<s>', 'two']], [['b', 'h']], [['koramangala']]])(
    'after %j the next word’s probabilities sum to one',
    (history) => {
      const total = vocabulary.reduce((sum, w) => sum + p(history, w), 0);
      expect(total).toBeCloseTo(1, 3);
    },
  );

  test('a word only listed, and an order never written, stay possible; the corpus’ orders are likelier', () => {
    expect(p(['in'], 'koramangala')).toBeGreaterThan(0);
    // No sentence has andheri after villa in, so this probability comes from backing off to
    // shorter histories.
    expect(p(['villa', 'in'], 'andheri')).toBeGreaterThan(0);
    expect(p(['flat', 'in'], 'powai')).toBeGreaterThan(10 * p(['flat', 'in'], 'koramangala'));
  });

  test('the header counts the n-grams written', () => {
    const counts = [1, 2, 3].map((n) => Number(new RegExp(`ngram ${n}=(\\d+)`).exec(model)![1]));
    const written = [1, 2, 3].map((n) => [...prob.keys()].filter((k) => k.split(' ').length === n).length);
    expect(counts).toEqual(written);
  });
});
