// One line per figure: the measurement beside its budget, so a bench run reads like a checklist.
const failures = [];

/**
 * @param {string} label
 * @param {number} value
 * @param {string} unit
 * @param {{ max?: number, min?: number }} [budget]
 * @param {string} [text] what to show instead of the value (e.g. when only a bound is known)
 */
export function figure(label, value, unit, budget = {}, text) {
  const shown = `${text ?? (Number.isInteger(value) ? value : value.toFixed(1))} ${unit}`;
  let verdict = '';
  if (budget.max !== undefined)
    verdict = value <= budget.max ? `ok (budget <= ${budget.max} ${unit})` : `OVER budget <= ${budget.max} ${unit}`;
  if (budget.min !== undefined)
    verdict = value >= budget.min ? `ok (budget >= ${budget.min} ${unit})` : `UNDER budget >= ${budget.min} ${unit}`;
  if (/^(OVER|UNDER)/.test(verdict)) failures.push(label);
  console.log(`  ${label.padEnd(46)} ${shown.padStart(12)}   ${verdict}`);
}

/** Ends the process non-zero when a figure missed its budget. */
export function finish(name) {
  if (failures.length) {
    console.log(`${name}: ${failures.length} figure(s) missed the budget: ${failures.join(', ')}`);
    process.exitCode = 1;
  }
}
