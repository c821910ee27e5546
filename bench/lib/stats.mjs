// Figures shared by the benchmarks: medians with their spread, and ratios against a baseline.

export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

export const median = (values) => quantile(values, 0.5);

/** "median 123.4 ms (min 100.0, max 150.0)". */
export function describe(values, unit = 'ms') {
  const fixed = (n) => n.toFixed(1);
  return (
    `median ${fixed(median(values))} ${unit} ` +
    `(min ${fixed(Math.min(...values))}, max ${fixed(Math.max(...values))}, n ${values.length})`
  );
}

/** Prints one line comparing the app with its baseline; returns the ratio of the medians. */
export function printRatio(label, app, baseline, goal) {
  const ratio = median(app) / median(baseline);
  console.log(`${label}`);
  console.log(`  app:      ${describe(app)}`);
  console.log(`  baseline: ${describe(baseline)}`);
  console.log(
    `  ratio:    ${ratio.toFixed(2)}${goal === undefined ? '' : ` (goal <= ${goal}: ${ratio <= goal ? 'met' : 'not met'})`}`,
  );
  return ratio;
}
