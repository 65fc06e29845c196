// A trigram language model in the ARPA text form, from example sentences. Absolute discounting with
// back-off: every word of the vocabulary keeps some probability, so an order nobody wrote down can
// still be heard, while the sentences' own word orders are much likelier.

const DISCOUNT = 0.5;
const BOS = '<s>';
const EOS = '</s>';

/**
 * Zero has no logarithm, so -99 stands in for it. For example, 0.5 is written as -0.3010.
 */
const log10 = (p: number) => (p <= 0 ? -99 : Math.log10(p)).toFixed(4);

/**
 * Counts one-, two- and three-word runs, turns them into probabilities with back-off weights, and
 * prints them as ARPA text. Words must hold no spaces, since a space joins the parts of each key.
 */
export function arpaModel(sentences: string[][], extraWords: Iterable<string> = []): string {
  const counts = [new Map<string, number>(), new Map<string, number>(), new Map<string, number>()];
  const bump = (order: number, key: string) => counts[order].set(key, (counts[order].get(key) ?? 0) + 1);
  for (const words of sentences) {
    const s = [BOS, ...words, EOS];
    for (let i = 0; i < s.length; i++) {
      // The start mark is a history but never a predicted word, so it gets no unigram count.
      if (i > 0) bump(0, s[i]);
      if (i >= 1) bump(1, `${s[i - 1]} ${s[i]}`);
      if (i >= 2) bump(2, `${s[i - 2]} ${s[i - 1]} ${s[i]}`);
    }
  }
  // A word already counted keeps its count; a new one enters with 0.
  for (const w of extraWords) if (!counts[0].has(w)) counts[0].set(w, 0);
  counts[0].delete(BOS);

  // Unigrams: add-one, so words only listed stay possible.
  const vocab = [...counts[0].keys()].sort();
  // Adding the vocabulary size balances the extra one each word gets below, so the unigrams sum to
  // 1. With the single sentence "a b" and the extra word "c", the total is 3 + 4 = 7: "a" gets 2/7
  // and "c" 1/7.
  const total = [...counts[0].values()].reduce((a, b) => a + b, 0) + vocab.length;
  const uni = new Map(vocab.map((w) => [w, (counts[0].get(w)! + 1) / total]));

  // Continuations of each history, for the discounted estimates and the back-off weights.
  const continuations = (order: number) => {
    const byHistory = new Map<string, { word: string; count: number }[]>();
    for (const [key, count] of counts[order]) {
      const cut = key.lastIndexOf(' ');
      const history = key.slice(0, cut);
      const list = byHistory.get(history) ?? [];
      list.push({ word: key.slice(cut + 1), count });
      byHistory.set(history, list);
    }
    return byHistory;
  };
  const biHist = continuations(1);
  const triHist = continuations(2);

  const bi = new Map<string, number>();
  const biBackoff = new Map<string, number>();
  for (const [h, list] of biHist) {
    const sum = list.reduce((a, c) => a + c.count, 0);
    let kept = 0;
    let lower = 0;
    for (const c of list) {
      // If a history is followed by "b" three times and "c" once, they get 2.5/4 and 0.5/4. That
      // keeps 0.75 and leaves 0.25 for unseen followers.
      const p = (c.count - DISCOUNT) / sum;
      bi.set(`${h} ${c.word}`, p);
      kept += p;
      lower += uni.get(c.word) ?? 0;
    }
    // The freed share is scaled by the unigram mass of the words not seen after this history; the
    // floor prevents division by zero.
    biBackoff.set(h, (1 - kept) / Math.max(1e-9, 1 - lower));
  }
  const biProb = (h: string, w: string) => bi.get(`${h} ${w}`) ?? (biBackoff.get(h) ?? 1) * (uni.get(w) ?? 0);

  const tri = new Map<string, number>();
  const triBackoff = new Map<string, number>();
  for (const [h, list] of triHist) {
    const sum = list.reduce((a, c) => a + c.count, 0);
    // Dropping the older of the two history words gives the bigram history that a trigram backs
    // off to.
    const last = h.slice(h.indexOf(' ') + 1);
    let kept = 0;
    let lower = 0;
    for (const c of list) {
      const p = (c.count - DISCOUNT) / sum;
      tri.set(`${h} ${c.word}`, p);
      kept += p;
      lower += biProb(last, c.word);
    }
    triBackoff.set(h, (1 - kept) / Math.max(1e-9, 1 - lower));
  }

  // The extra unigram is the start mark, which is written separately on the next line.
  const lines: string[] = ['\\data\\', `ngram 1=${vocab.length + 1}`, `ngram 2=${bi.size}`, `ngram 3=${tri.size}`, '', '\\1-grams:'];
  lines.push(`-99.0000 ${BOS} ${log10(biBackoff.get(BOS) ?? 1)}`);
  // A word that starts no bigram gets no weight, which ARPA readers take as log 0, a factor of 1,
  // the same as the fallback in biProb.
  for (const w of vocab) lines.push(`${log10(uni.get(w)!)} ${w}${biBackoff.has(w) ? ` ${log10(biBackoff.get(w)!)}` : ''}`);
  lines.push('', '\\2-grams:');
  for (const [k, p] of [...bi].sort(([a], [b]) => (a < b ? -1 : 1))) {
    lines.push(`${log10(p)} ${k}${triBackoff.has(k) ? ` ${log10(triBackoff.get(k)!)}` : ''}`);
  }
  lines.push('', '\\3-grams:');
  for (const [k, p] of [...tri].sort(([a], [b]) => (a < b ? -1 : 1))) lines.push(`${log10(p)} ${k}`);
  lines.push('', '\\end\\', '');
  return lines.join('\n');
}
