// Figures against their targets, and the table the benchmark prints.

const KB = 1024;
const MB = 1024 * 1024;

/** A target of at most `max`, shown as "≤ " and `shown` (the number itself unless given). */
export const atMost = (max, shown = String(max)) => ({ max, text: `≤ ${shown}` });
const atLeast = (min) => ({ min, text: `≥ ${min}` });

export const TARGETS = {
  lcpRatio: atMost(1.2, '1.2 × static'),
  performance: atLeast(98),
  cls: atMost(0.01),
  shiftToLive: { max: 0, text: '0' },
  scriptsBeforeLive: atMost(200_000, '200 KB'),
  tapMedian: atMost(50, '50 ms'),
  heapGrowth: atMost(2 * MB, '2 MiB'),
};

function judge(value, target) {
  if (!target || value == null) return '';
  if (target.max !== undefined) return value <= target.max ? 'pass' : 'miss';
  return value >= target.min ? 'pass' : 'miss';
}

/** `target` is a key of TARGETS, or a target of its own ({ max | min, text }). */
export function figure(name, value, format, target) {
  if (typeof target === 'string') target = TARGETS[target];
  return {
    figure: name,
    value: value ?? null,
    shown: value == null ? 'n/a' : format(value),
    target: target?.text ?? '',
    targetValue: target ? { ...target, text: undefined } : null,
    result: value == null && target ? 'not measured' : judge(value, target),
  };
}

export const kb = (bytes) => `${(bytes / KB).toFixed(1)} KiB`;
export const mb = (bytes) => `${(bytes / MB).toFixed(2)} MiB`;
export const msText = (v) => `${Math.round(v)} ms`;
export const plain = (v) => String(v);

export function printTable(rows) {
  const header = { shown: 'value', figure: 'figure', target: 'target', result: 'pass/miss' };
  const all = [header, ...rows];
  const width = (key) => Math.max(...all.map((r) => String(r[key]).length));
  const w = {
    figure: width('figure'),
    shown: width('shown'),
    target: width('target'),
    result: width('result'),
  };
  const line = (r) =>
    `${r.figure.padEnd(w.figure)}  ${String(r.shown).padStart(w.shown)}  ${r.target.padEnd(w.target)}  ${r.result}`;
  console.log('');
  console.log(line(header));
  console.log('-'.repeat(w.figure + w.shown + w.target + w.result + 6));
  for (const r of rows) console.log(line(r));
  console.log('');
}
