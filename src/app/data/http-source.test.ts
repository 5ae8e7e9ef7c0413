/*
 * Checks when an HTTP source fetches its lazily loaded code: at the first subscription, once for
 * requests that overlap, and again only after a failed fetch. A fake loader replaces
 * HTTP_SOURCES_CODE and keeps every fetch pending until the test lets it arrive or fail, so the
 * order of requests and arrivals is fixed. Each test calls setUp for its own loader and source,
 * then turns requests into promises with outcome before it settles a fetch.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, of } from 'rxjs';
import type { AttorneysSource } from './attorneys-source';
import { HTTP_CLIENT_KIT } from './http-kit';
import { HTTP_SOURCES_CODE, httpSource } from './http-source';
import type { HttpSources } from './http/http-sources';

/** The browser's own words when a lazily loaded chunk cannot be fetched. */
const LOST = new TypeError('Failed to fetch dynamically imported module: chunk-HTTP.js');

/** The chunk's code: each fetch waits until the test lets it arrive or fail. */
function chunk() {
  // One entry per call of the loader, in call order, so its length is the number of fetches so
  // far.
  const fetches: { arrive: () => void; fail: () => void }[] = [];
  const createHttpSources = vi.fn(
    () =>
      ({
        attorneys: {
          list: () => of([{ id: 'a', name: 'From the API' }]),
          profile: (id: string) => of({ id }),
        },
      }) as unknown as HttpSources,
  );
  // A promise's executor runs at once, so the entry is in the list as soon as the loader is called
  // and can be counted without waiting.
  const code = () =>
    new Promise<{ createHttpSources: typeof createHttpSources }>((resolve, reject) =>
      fetches.push({ arrive: () => resolve({ createHttpSources }), fail: () => reject(LOST) }),
    );
  return { code, fetches, createHttpSources };
}

function setUp() {
  const c = chunk();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: HTTP_CLIENT_KIT, useValue: {} },
      { provide: HTTP_SOURCES_CODE, useValue: c.code },
    ],
  });
  // httpSource calls inject(), which works only inside an injection context. The empty client kit
  // is enough because the fake createHttpSources never reads it.
  const source = TestBed.runInInjectionContext(() => httpSource('attorneys')) as AttorneysSource;
  return { source, ...c };
}

/** What a caller of one request ends with: its answer, or the error it was given. */
function outcome(request: Observable<unknown>): Promise<unknown> {
  // firstValueFrom subscribes at once, which starts the fetch. A rejection becomes a plain value,
  // so failed and answered requests can be compared in the same way.
  return firstValueFrom(request).catch((e: unknown) => e);
}

describe('an HTTP source', () => {
  it('fetches its code only when a request is made', async () => {
    const { source, fetches } = setUp();
    // The source defers its work, so calling the method alone must not reach the loader;
    // subscribing does.
    const request = source.list();
    expect(fetches.length).toBe(0);
    const answer = outcome(request);
    expect(fetches.length).toBe(1);
    fetches[0].arrive();
    expect(await answer).toEqual([{ id: 'a', name: 'From the API' }]);
  });

  // Each step: one request, whether its fetch of the code arrives, what the caller gets, and how
  // often the code has been fetched by then.
  it('fetches its code again after a failed fetch, and never after one that arrived', async () => {
    const { source, fetches, createHttpSources } = setUp();
    const steps: [() => Observable<unknown>, 'fail' | 'arrive' | null, unknown, number][] = [
      [() => source.list(), 'fail', LOST, 1],
      [() => source.list(), 'fail', LOST, 2],
      [() => source.profile('b'), 'arrive', { id: 'b' }, 3],
      [() => source.list(), null, [{ id: 'a', name: 'From the API' }], 3],
      [() => source.profile('c'), null, { id: 'c' }, 3],
    ];
    for (const [request, fetch, expected, fetched] of steps) {
      const answer = outcome(request());
      // The newest entry is the fetch this request has just started. A null step starts none,
      // because the stored promise is reused.
      if (fetch) fetches.at(-1)![fetch]();
      expect(await answer).toEqual(expected);
      expect(fetches.length).toBe(fetched);
    }
    // Two failed fetches never reach createHttpSources, and the third builds the sources that the
    // later steps share.
    expect(createHttpSources).toHaveBeenCalledTimes(1);
  });

  it('requests made while the code is on its way share one fetch, and its failure', async () => {
    const { source, fetches } = setUp();
    const first = [outcome(source.list()), outcome(source.profile('b'))];
    expect(fetches.length).toBe(1);
    fetches[0].fail();
    expect(await Promise.all(first)).toEqual([LOST, LOST]);

    // The failed fetch cleared the stored promise before its callers were rejected, so these
    // requests start a second fetch instead of receiving the old error.
    const second = [outcome(source.list()), outcome(source.profile('b'))];
    expect(fetches.length).toBe(2);
    fetches[1].arrive();
    expect(await Promise.all(second)).toEqual([[{ id: 'a', name: 'From the API' }], { id: 'b' }]);
  });
});
