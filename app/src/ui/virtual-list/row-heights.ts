/**
 * The arithmetic of a list whose rows differ in height: where each row starts, and which rows meet
 * a stretch of the list. No DOM here.
 */

/** Where each row starts within the list: `tops[i]` for row i, and `tops[n]` the list's height. */
export function rowTops(heights: readonly number[]): Float64Array {
  const tops = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) tops[i + 1] = tops[i] + Math.max(0, heights[i]);
  return tops;
}

/** The first `i` in `[0, n]` for which `past(i)` holds; `past` turns true once and stays true. */
function firstWhere(n: number, past: (i: number) => boolean): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (past(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The rows that meet `[top, bottom)` of the list, as `[start, end)`: from the row holding `top` to
 * the last one starting before `bottom`. Equal rows give what dividing by their height gives.
 */
export function rowsMeeting(tops: Float64Array, top: number, bottom: number): { start: number; end: number } {
  const count = tops.length - 1;
  if (count <= 0 || bottom <= top) return { start: 0, end: 0 };
  const start = firstWhere(count, (i) => tops[i + 1] > top);
  const end = Math.max(
    start,
    firstWhere(count, (i) => tops[i] >= bottom),
  );
  return { start, end };
}
