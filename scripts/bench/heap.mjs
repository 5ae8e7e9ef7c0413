// Heap growth over repeated navigation, and the DOM counts at the ends of the rounds.
import { figure, mb, plain } from './report.mjs';

/** The navigations after which the heap is sampled. */
export const HEAP_EARLY = 10;
export const HEAP_LATE = 200;

/** Heap growth between the two samples, unless a restart of the app fell between them. */
export function heapGrowth({ heap, restartsAt }) {
  if (heap.after10 === undefined || heap.after200 === undefined) return null;
  if (restartsAt.some((n) => n >= HEAP_EARLY && n < HEAP_LATE)) return null;
  return heap.after200 - heap.after10;
}

export async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Heap after garbage collection, and the live DOM counts that a leak of screens would raise. */
export async function memory(cdp) {
  const bytes = await heapUsed(cdp);
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { bytes, nodes, jsEventListeners };
}

export function heapRows(nav) {
  const ends = nav?.heap.firstRoundEnd
    ? { first: nav.heap.firstRoundEnd, last: nav.heap.lastRoundEnd }
    : null;
  return [
    figure(`heap after ${HEAP_EARLY} navigations`, nav?.heap.after10, mb),
    figure(`heap after ${HEAP_LATE} navigations`, nav?.heap.after200, mb),
    figure('heap growth', nav?.heap.growth, mb, 'heapGrowth'),
    figure(
      `heap growth, end of round ${ends ? `${ends.first.round} → ${ends.last.round}` : '?'}`,
      nav?.heap.growthAfterFirstRound,
      mb,
    ),
    figure(
      'DOM nodes at those round ends',
      ends && `${ends.first.nodes} → ${ends.last.nodes}`,
      plain,
    ),
    figure(
      'JS event listeners at those round ends',
      ends && `${ends.first.jsEventListeners} → ${ends.last.jsEventListeners}`,
      plain,
    ),
  ];
}
