// Small statistics for the benchmarks: medians and quartiles of a few samples.

export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export const median = (values) => quantile(values, 0.5);

/** The median and the interquartile range, as "412 ms (IQR 398-431)". */
export function summary(values, unit = 'ms', digits = 0) {
  const round = (value) => value.toFixed(digits);
  return `${round(median(values))}${unit ? ` ${unit}` : ''} (IQR ${round(quantile(values, 0.25))}-${round(quantile(values, 0.75))})`;
}

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
