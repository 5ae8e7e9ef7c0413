/*
 * Pins down how a Paged list moves between its states, and how `readAll` and `countAll` walk a
 * source to its end. Where timing matters the pages are Subjects held by the test, so it can look
 * at the state while a request is still open. Elsewhere `of` and `throwError` answer during the
 * subscribe itself, so the result can be read on the next line. The recorded cursors show how many
 * requests were made as well as their order.
 */
import { Subject, of, throwError } from 'rxjs';
import type { Page } from './models';
import { Paged, countAll, readAll } from './paged';

/** A source whose every page the test answers, recording the cursor each was asked with. */
function heldPages() {
  // The first page is recorded as undefined, because `Paged` calls `load` without a cursor for it.
  const asked: (string | undefined)[] = [];
  const answers: Subject<Page<number>>[] = [];
  const load = (cursor?: string) => {
    asked.push(cursor);
    const answer = new Subject<Page<number>>();
    answers.push(answer);
    return answer;
  };
  // Answers the oldest request still open, then completes it as an HTTP request would. With none
  // open, `shift` gives undefined and the test fails on the next line.
  const answer = (items: number[], next: string | null) => {
    const a = answers.shift()!;
    a.next({ items, next });
    a.complete();
  };
  return { asked, answers, load, answer };
}

describe('a list read in pages', () => {
  it('reads each page at the cursor the one before gave, and stops after the last', () => {
    const api = heldPages();
    const p = new Paged(api.load);
    expect([p.status(), p.items()]).toEqual(['loading', []]);
    api.answer([1, 2], 'c2');
    expect([p.status(), p.items(), p.hasMore(), p.more()]).toEqual(['ready', [1, 2], true, 'idle']);
    p.loadMore();
    // Asked again while the page is on its way: one request, not two.
    p.loadMore();
    expect(p.more()).toBe('loading');
    api.answer([3, 4], 'c3');
    p.loadMore();
    api.answer([5], null);
    expect([p.items(), p.hasMore(), p.more()]).toEqual([[1, 2, 3, 4, 5], false, 'done']);
    // With `next` null this returns early, so the list of cursors below stays at three.
    p.loadMore();
    expect(api.asked).toEqual([undefined, 'c2', 'c3']);
  });

  it.each([
    ['the first page fails', [] as number[], 'error', 'done'],
    ['a later page fails', [1], 'ready', 'error'],
  ] as const)('when %s, says so and keeps what it read', (_case, first, status, more) => {
    const api = heldPages();
    const p = new Paged(api.load);
    // The empty row answers nothing, so the error below hits the first request; the other row
    // reads [1] first, and the error hits the request for `c2`.
    if (first.length) {
      api.answer([...first], 'c2');
      p.loadMore();
    }
    api.answers.shift()!.error(new Error('500'));
    expect([p.status(), p.items(), p.more()]).toEqual([status, first, more]);
  });

  it('asks a failed later page again at the same cursor, and a failed first page from the start', () => {
    const api = heldPages();
    const p = new Paged(api.load);
    api.answer([1], 'c2');
    p.loadMore();
    api.answers.shift()!.error(new Error('offline'));
    // The failure changed only `more`, so `next` still holds `c2` and the same cursor is asked
    // again.
    p.loadMore();
    api.answer([2], null);
    expect([p.items(), p.more()]).toEqual([[1, 2], 'done']);
    // A reload clears the items and the cursor, which is why the last two requests are recorded as
    // undefined.
    p.reload();
    expect([p.status(), p.items()]).toEqual(['loading', []]);
    api.answers.shift()!.error(new Error('offline'));
    p.reload();
    api.answer([7], null);
    expect([p.status(), p.items()]).toEqual(['ready', [7]]);
    expect(api.asked).toEqual([undefined, 'c2', 'c2', undefined, undefined]);
  });

  it('drops a page that a reload overtook', () => {
    const api = heldPages();
    const p = new Paged(api.load);
    api.answer([1], 'c2');
    p.loadMore();
    // Taken out of the queue, so that `api.answer` below reaches the request of the reload and not
    // this one.
    const stale = api.answers.shift()!;
    p.reload();
    stale.next({ items: [99], next: null });
    expect(p.status()).toBe('loading');
    api.answer([1], 'c2');
    expect(p.items()).toEqual([1]);
  });

  it.each([
    ['answered at once', () => of({ items: [1], next: null }), 'ready'],
    ['empty', () => of({ items: [], next: null }), 'empty'],
    ['failing at once', () => throwError(() => new Error('down')), 'error'],
  ] as const)('is there at once for a source %s', (_case, load, status) => {
    // The constructor subscribes, and these sources answer within that call, so the status is
    // settled before it returns.
    expect(new Paged<number>(load).status()).toBe(status);
  });

  it('counts as empty only what its screen says is empty', () => {
    const p = new Paged(() => of({ items: [], next: null }), { isEmpty: () => false });
    expect(p.status()).toBe('ready');
  });

  it('asks for a deferred list only when ensured, and once', () => {
    const api = heldPages();
    const p = new Paged(api.load, { deferred: true });
    // Building a deferred list sends nothing; the second `ensure` comes while the first request is
    // open and adds none.
    expect(api.asked).toEqual([]);
    p.ensure();
    p.ensure();
    api.answer([1], null);
    expect([api.asked, p.items()]).toEqual([[undefined], [1]]);
  });

  // The middle row is the subtle one: a list emptied while `c2` is pending must stay `ready`,
  // since `loadMore` does nothing in any other status and the remaining pages could not be
  // reached.
  it.each([
    [
      'one item goes, pages to come',
      [1, 2],
      'c2',
      (l: readonly number[]) => l.slice(1),
      'ready',
      [2],
    ],
    ['the last item goes, pages to come', [1], 'c2', () => [], 'ready', []],
    ['the last item goes, no page after', [1], null, () => [], 'empty', []],
  ] as const)(
    'edits what was read when %s, and reads on from the same cursor',
    (_case, first, next, change, status, items) => {
      const api = heldPages();
      const p = new Paged(api.load);
      api.answer([...first], next);
      p.update(change);
      expect([p.status(), p.items(), p.hasMore()]).toEqual([status, items, next !== null]);
      p.loadMore();
      expect(api.asked).toEqual(next ? [undefined, next] : [undefined]);
    },
  );
});

describe('a list read to its end', () => {
  // Keyed by the cursor that asks for the page; `first` stands for a call without one.
  const pages: Record<string, Page<number>> = {
    first: { items: [1, 2], next: 'c2' },
    c2: { items: [3], next: 'c3' },
    c3: { items: [4, 5], next: null },
  };
  const load = (asked: (string | undefined)[]) => (cursor?: string) => {
    asked.push(cursor);
    return of(pages[cursor ?? 'first']);
  };

  it('follows the cursor of each page and gives every item, in order', () => {
    const asked: (string | undefined)[] = [];
    let all: number[] = [];
    readAll(load(asked)).subscribe((items) => (all = items));
    expect([all, asked]).toEqual([
      [1, 2, 3, 4, 5],
      [undefined, 'c2', 'c3'],
    ]);
  });

  it('counts every page', () => {
    // Starts at -1 so that a count that never arrives cannot pass for a result; the pages give 2 +
    // 1 + 2 = 5.
    let n = -1;
    countAll(load([])).subscribe((count) => (n = count));
    expect(n).toBe(5);
  });

  it('fails when a page fails, giving no part of the list', () => {
    const seen: unknown[] = [];
    const failing = (cursor?: string) =>
      cursor ? throwError(() => new Error('down')) : of(pages['first']);
    // `reduce` emits only on completion, so the items 1 and 2 already read are dropped when the
    // request for `c2` fails.
    readAll(failing).subscribe({ next: (v) => seen.push(v), error: () => seen.push('error') });
    expect(seen).toEqual(['error']);
  });
});
