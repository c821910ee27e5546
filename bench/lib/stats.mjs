// Figures shared by the benchmarks: medians with their spread, and ratios against a baseline.

export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

export const median = (values) => quantile(values, 0.5);

export const p90 = (values) => quantile(values, 0.9);

/** "median 123.4 ms (p90 140.2, min 100.0, max 150.0, n 7)". */
export function describe(values, unit = 'ms') {
  const fixed = (n) => n.toFixed(1);
  return (
    `median ${fixed(median(values))} ${unit} (p90 ${fixed(p90(values))}, ` +
    `min ${fixed(Math.min(...values))}, max ${fixed(Math.max(...values))}, n ${values.length})`
  );
}

/**
 * Prints the app's figures beside its baseline's, with the ratios of the medians and of the
 * p90s; returns the ratio of the medians.
 */
export function printRatio(label, app, baseline, goal) {
  const ratio = median(app) / median(baseline);
  const verdict =
    goal === undefined ? '' : ` (goal <= ${goal}: ${ratio <= goal ? 'met' : 'not met'})`;
  console.log(`${label}`);
  console.log(`  app:      ${describe(app)}`);
  console.log(`  baseline: ${describe(baseline)}`);
  console.log(
    `  ratio:    median ${ratio.toFixed(2)}${verdict}, p90 ${(p90(app) / p90(baseline)).toFixed(2)}`,
  );
  return ratio;
}
