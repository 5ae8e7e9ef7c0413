// Tap-to-content: from a tap to the moment the screen it leads to is in the page.
import { median } from '../built-app.mjs';
import { figure, msText } from './report.mjs';

/** Rounds of the walk whose taps are timed. */
export const TAP_ROUNDS = 5;

export function tapSummary(samples) {
  const stats = (list) => ({ n: list.length, median: median(list), p95: percentile(list, 0.95) });
  const ms = (filter) => samples.filter(filter).map((s) => s.ms);
  const kinds = [...new Set(samples.map((s) => s.kind))];
  return {
    all: stats(ms(() => true)),
    firstVisit: stats(ms((s) => s.firstVisit)),
    repeat: stats(ms((s) => !s.firstVisit)),
    byKind: Object.fromEntries(kinds.map((k) => [k, stats(ms((s) => s.kind === k))])),
    byStep: Object.fromEntries(
      [...new Set(samples.map((s) => s.label))].map((l) => [l, stats(ms((s) => s.label === l))]),
    ),
    slowest: [...samples].sort((a, b) => b.ms - a.ms).slice(0, 5),
  };
}

/** Nearest-rank percentile. */
function percentile(values, p) {
  if (!values.length) return null;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(p * s.length) - 1)];
}

export function tapRows(taps) {
  const rows = [
    figure(
      `tap-to-content median (${taps?.all.n ?? 0} taps)`,
      taps?.all.median,
      msText,
      'tapMedian',
    ),
    figure('tap-to-content p95', taps?.all.p95, msText),
    figure('tap-to-content median, first visits', taps?.firstVisit.median, msText),
    figure('tap-to-content median, repeat visits', taps?.repeat.median, msText),
  ];
  for (const [kind, s] of Object.entries(taps?.byKind ?? {})) {
    rows.push(figure(`tap-to-content median, ${kind} (${s.n})`, s.median, msText));
  }
  return rows;
}
