/*
 * Runs the HTTP sources with their interceptor and answer checks on a fake backend, so requests
 * and the reading of answers are tested without a network. setUp builds the sources around a
 * HeldBackend; subscribing to a call puts its request in the backend's queue, where a test can
 * inspect it. The test then answers the oldest request and looks at the value or error that comes
 * out. A call must therefore be subscribed to before it is inspected or answered.
 */
import {
  HttpBackend,
  HttpClient,
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
  provideHttpClient,
  withFetch,
  withInterceptors,
} from '@angular/common/http';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, catchError, firstValueFrom, map, throwError, timeout } from 'rxjs';
import { ApiError } from '../api-error';
import { UnaddressablePath } from './api-interceptor';
import { MalformedAnswer } from './checks';
import { HttpSources, createHttpSources } from './http-sources';
import type { Page } from '../models';

/** Holds each request until the test answers it. */
class HeldBackend implements HttpBackend {
  /**
   * Requests not answered yet, oldest first. answer() takes from the front, so a test that needs
   * the request itself reads held[0] before answering.
   */
  readonly held: { req: HttpRequest<unknown>; reply: Subject<HttpEvent<unknown>> }[] = [];
  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    // A plain Subject replays nothing, so an answer reaches only a client that is still
    // subscribed. Its observed flag also shows whether the client has let the request go.
    const reply = new Subject<HttpEvent<unknown>>();
    this.held.push({ req, reply });
    return reply;
  }
  /**
   * Answers the oldest held request, and throws if there is none. A status of 400 or more arrives
   * as an HttpErrorResponse on the error channel, as from Angular's own backends; body and headers
   * are not passed on in that case.
   */
  answer(body: unknown, status = 200, headers: Record<string, string> = {}): void {
    const { req, reply } = this.held.shift()!;
    if (status >= 400) reply.error(new HttpErrorResponse({ status, url: req.url }));
    else {
      reply.next(
        new HttpResponse({ body, status, url: req.url, headers: new HttpHeaders(headers) }),
      );
      reply.complete();
    }
  }
}

/**
 * Passing undefined keeps a default, so setUp(undefined, 3000) changes only the timeout.
 */
function setUp(
  apiBaseUrl = 'https://api.firm.example/v1',
  requestTimeoutMs = 5000,
  token: string | null = null,
) {
  const backend = new HeldBackend();
  const unauthorized = vi.fn();
  // Angular's and RxJS's own functions go in here; only the request context is faked. Its language
  // is not the app's fallback 'en', so the header test shows that the context's value is used.
  const kit = {
    HttpClient,
    provideHttpClient,
    withFetch,
    withInterceptors,
    parent: TestBed.inject(EnvironmentInjector),
    createEnvironmentInjector,
    map,
    timeout,
    catchError,
    throwError,
    context: { token: () => token, language: () => 'ar', unauthorized },
  };
  // The extra provider puts the held backend where the network would be, so the interceptor still
  // runs and the test sees the request as it would be sent.
  const sources = createHttpSources(kit, { apiBaseUrl, requestTimeoutMs }, [
    { provide: HttpBackend, useValue: backend },
  ]);
  return { backend, sources, unauthorized };
}

type Call = (s: HttpSources) => Observable<unknown>;

describe('the HTTP sources', () => {
  // Each row pairs the expected path and query, relative to the API's address, with the call that
  // must ask for it. In the third row the slash and question mark are encoded, so the two dots
  // stay inside a longer segment and the request is not refused.
  it.each<[string, Call]>([
    ['attorneys', (s) => s.attorneys.list()],
    ['attorneys/attorney-b', (s) => s.attorneys.profile('attorney-b')],
    ['attorneys/a%2F..%3Fx', (s) => s.attorneys.profile('a/..?x')],
    ['case-types', (s) => s.caseTypes.list()],
    ['appointments?when=past', (s) => s.appointments.list('past')],
    ['firm/services', (s) => s.firm.services()],
    ['firm/about', (s) => s.firm.about()],
    ['firm/team', (s) => s.firm.team()],
    ['firm/testimonials', (s) => s.firm.testimonials()],
    ['blog/categories', (s) => s.blog.categories()],
    ['blog/categories/tab%201/articles', (s) => s.blog.articles('tab 1')],
    ['blog/articles/article-2', (s) => s.blog.article('article-2')],
    ['chat/messages', (s) => s.chat.messages()],
    ['account', (s) => s.account.client()],
  ])('ask the API at %s, ids kept inside their path segment', (path, call) => {
    // The interceptor strips slashes from the end of the address, so both spellings must give the
    // same URL without a double slash.
    for (const base of ['https://api.firm.example/v1', 'https://api.firm.example/v1/']) {
      const { backend, sources } = setUp(base);
      // These requests are never answered and may still time out; the empty handler keeps that
      // error from being reported as unhandled.
      call(sources).subscribe({ error: () => undefined });
      expect(backend.held.map((h) => h.req.urlWithParams)).toEqual([
        `https://api.firm.example/v1/${path}`,
      ]);
      expect(backend.held[0].req.method).toBe('GET');
      expect(backend.held[0].req.headers.get('accept')).toBe('application/json');
    }
  });

  describe.each<[string, (s: HttpSources, id: string) => Observable<unknown>]>([
    ['attorneys/{}', (s, id) => s.attorneys.profile(id)],
    ['blog/categories/{}/articles', (s, id) => s.blog.articles(id)],
    ['blog/articles/{}', (s, id) => s.blog.article(id)],
  ])('the id in %s', (template, call) => {
    // An id is paired with its encoded segment, or with null where it must be refused. The id %2E
    // is literal text: it becomes %252E, which decodes back to %2E and is not a dot segment. Three
    // dots are an ordinary name, unlike one or two.
    it.each<[string, string | null]>([
      ['a/b', 'a%2Fb'],
      ['?x', '%3Fx'],
      ['#', '%23'],
      ['%', '%25'],
      ['%2E', '%252E'],
      ['...', '...'],
      ['Öl 東京', '%C3%96l%20%E6%9D%B1%E4%BA%AC'],
      // No spelling of these is one segment to a URL parser: asked, they would name another resource.
      ['.', null],
      ['..', null],
    ])('%j is one path segment as fetch reads it, or refused unsent', async (id, segment) => {
      const { backend, sources } = setUp();
      // firstValueFrom subscribes at once, so by the next line the request is either held or
      // already refused.
      const answer = firstValueFrom(call(sources, id));
      if (segment === null) {
        expect(backend.held).toEqual([]);
        await expect(answer).rejects.toBeInstanceOf(UnaddressablePath);
        return;
      }
      // Parsing applies the URL standard's own path rules, so a segment that would be taken for a
      // step in the path shows up as a changed pathname.
      const url = new URL(backend.held[0].req.urlWithParams);
      const path = `/v1/${template.replace('{}', segment)}`;
      expect(url.pathname).toBe(path);
      // For attorneys/{} and the id a/b, the path /v1/attorneys/a%2Fb splits into an empty string,
      // v1, attorneys and a%2Fb, so the id is at index 3 and decodes back to a/b.
      const at = path.split('/').indexOf(segment);
      expect(decodeURIComponent(url.pathname.split('/')[at])).toBe(id);
      // An unencoded ? or # would have moved part of the id into the query or the fragment.
      expect(url.search + url.hash).toBe('');
    });
  });

  it('pass a well-formed answer on, without the fields the app does not know', async () => {
    const { backend, sources } = setUp();
    const answer = firstValueFrom(sources.firm.team());
    // The field x is not in the team member's shape, so the check leaves it out of the copy it
    // returns.
    backend.answer([
      {
        id: 't1',
        name: 'Ana Ruiz',
        role: 'Tax Lawyer',
        photo: 'https://api.firm.example/a.png',
        x: 1,
      },
    ]);
    expect(await answer).toEqual([
      { id: 't1', name: 'Ana Ruiz', role: 'Tax Lawyer', photo: 'https://api.firm.example/a.png' },
    ]);
  });

  // Each body breaks the expected form in one place, from the outermost value down to a field of a
  // list item. In the figures row, the number 954 stands where a text is required, and that alone
  // fails the whole answer.
  it.each<[string, Call, unknown]>([
    ['an object for a list', (s) => s.firm.team(), { id: 't1' }],
    ['a missing field', (s) => s.attorneys.list(), [{ id: 'a', name: 'A', role: 'R' }]],
    [
      'a number for a text',
      (s) => s.account.client(),
      {
        firstName: 'O',
        fullName: 'O G',
        email: 'o@x',
        phone: 4155550136,
      },
    ],
    [
      'text for a flag',
      (s) => s.chat.messages(),
      [{ sent: 'yes', avatar: 'a', lines: [], time: 't' }],
    ],
    [
      'a bad item deep in a list',
      (s) => s.firm.about(),
      {
        intro: 'i',
        pictures: [],
        details: [],
        figures: [{ icon: 'mood', value: 954, captionKey: 'k' }],
      },
    ],
    ['null', (s) => s.blog.article('x'), null],
    ['text', (s) => s.blog.categories(), 'categories'],
  ])('refuse an answer with %s, naming where', async (_case, call, body) => {
    const { backend, sources } = setUp();
    const answer = firstValueFrom(call(sources));
    backend.answer(body);
    await expect(answer).rejects.toBeInstanceOf(MalformedAnswer);
    // The message is the place, a colon and what was expected there.
    await expect(answer).rejects.toThrow(/: expected /);
  });

  it('fail on a server error, as a server error', async () => {
    const { backend, sources } = setUp();
    const answer = firstValueFrom(sources.chat.messages());
    // The backend turns this into an error response, which the interceptor classifies before the
    // caller sees it.
    backend.answer({ error: 'down' }, 500);
    await expect(answer).rejects.toBeInstanceOf(ApiError);
    await expect(answer).rejects.toMatchObject({ kind: 'server', status: 500 });
  });

  it('give up on an API that does not answer within the timeout', async () => {
    // The fake clock must be in place before the request is made, or the timeout would be
    // scheduled on the real one.
    vi.useFakeTimers();
    try {
      const { backend, sources } = setUp(undefined, 3000);
      let failed: unknown = null;
      sources.chat.messages().subscribe({ error: (e: unknown) => (failed = e) });
      // One millisecond short of the limit nothing may have failed; the next one completes the
      // 3000.
      vi.advanceTimersByTime(2999);
      expect(failed).toBeNull();
      vi.advanceTimersByTime(1);
      // No answer in time is a fault of the connection, not of the server.
      expect(failed).toMatchObject({ name: 'ApiError', kind: 'offline' });
      // The timeout unsubscribes from the request, so nothing listens for a late answer.
      expect(backend.held[0].reply.observed).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  // The columns are the test's name, the call, the HTTP method, the path with its query, and the
  // body, with null for none. Ids with reserved characters show that the writing calls encode them
  // as the reading ones do.
  it.each<[string, Call, string, string, unknown]>([
    [
      'signs in',
      (s) => s.auth.signIn('a@b.c', 'pw'),
      'POST',
      'auth/sign-in',
      { email: 'a@b.c', password: 'pw' },
    ],
    [
      'signs up',
      (s) => s.auth.signUp('A B', 'a@b.c', 'password'),
      'POST',
      'auth/sign-up',
      { fullName: 'A B', email: 'a@b.c', password: 'password' },
    ],
    [
      'asks for a reset',
      (s) => s.auth.passwordReset('a@b.c'),
      'POST',
      'auth/password-reset',
      { email: 'a@b.c' },
    ],
    [
      'sets a new password with the mailed code',
      (s) => s.auth.confirmPasswordReset('a@b.c', '12345678', 'long enough'),
      'POST',
      'auth/password-reset/confirm',
      { email: 'a@b.c', code: '12345678', newPassword: 'long enough' },
    ],
    ['signs out', (s) => s.auth.signOut(), 'POST', 'auth/sign-out', null],
    [
      'books',
      (s) => s.appointments.book({ attorneyId: 'a/1', caseTypeId: 'c', startsAt: 'T' }, 'key-1'),
      'POST',
      'appointments',
      { attorneyId: 'a/1', caseTypeId: 'c', startsAt: 'T' },
    ],
    [
      'moves an appointment',
      (s) => s.appointments.reschedule('x/1', 'T'),
      'PATCH',
      'appointments/x%2F1',
      { startsAt: 'T' },
    ],
    ['cancels', (s) => s.appointments.cancel('x?1'), 'DELETE', 'appointments/x%3F1', null],
    [
      'reads the free slots',
      (s) => s.appointments.availability('a b', '2027-01-01', '2027-01-31'),
      'GET',
      'attorneys/a%20b/availability?from=2027-01-01&to=2027-01-31',
      null,
    ],
    [
      'reads messages since one',
      (s) => s.chat.messages('41'),
      'GET',
      'chat/messages?after=41',
      null,
    ],
    [
      'sends a message',
      (s) => s.chat.send('Hi', 'm-1'),
      'POST',
      'chat/messages',
      { text: 'Hi', clientMessageId: 'm-1' },
    ],
    ['marks the replies read', (s) => s.chat.markRead!('42'), 'PUT', 'chat/read', { upTo: '42' }],
    [
      'saves the account',
      (s) => s.account.update({ fullName: 'A', email: 'a@b.c', phone: '', currentPassword: 'pw' }),
      'PUT',
      'account',
      { fullName: 'A', email: 'a@b.c', phone: '', currentPassword: 'pw' },
    ],
  ])('%s with the method, path and body of the contract', (_case, call, method, path, body) => {
    // Every row runs with a token present, so a sign-in form without the header shows that the
    // token was left out on purpose and was not merely absent.
    const { backend, sources } = setUp(undefined, undefined, 'tok');
    call(sources).subscribe({ error: () => undefined });
    const { req } = backend.held[0];
    expect(req.method).toBe(method);
    expect(req.urlWithParams).toBe(`https://api.firm.example/v1/${path}`);
    // A body that is undefined counts as none, the same as null.
    expect(req.body ?? null).toEqual(body);
    expect(req.headers.get('accept-language')).toBe('ar');
    // The forms that sign a client in carry no token of an earlier session.
    const signing = path.startsWith('auth/') && path !== 'auth/sign-out';
    expect(req.headers.get('authorization')).toBe(signing ? null : 'Bearer tok');
    // Only booking posts to exactly this path and carries the key its caller gave. Moving or
    // cancelling goes to a longer path and must not send one.
    expect(req.headers.get('idempotency-key')).toBe(path === 'appointments' ? 'key-1' : null);
  });

  it('sends no token when there is none', () => {
    const { backend, sources } = setUp();
    sources.account.client().subscribe({ error: () => undefined });
    // Asks whether the header exists at all, because a header built from a missing token would
    // still be a header.
    expect(backend.held[0].req.headers.has('authorization')).toBe(false);
  });

  it('ends the session on a 401 to a token, not on a wrong password', async () => {
    const { backend, sources, unauthorized } = setUp(undefined, undefined, 'tok');
    const read = firstValueFrom(sources.account.client());
    // The request carried the token, so its refusal must both reach the caller and notify the
    // context.
    backend.answer(null, 401);
    await expect(read).rejects.toMatchObject({ kind: 'unauthorized' });
    expect(unauthorized).toHaveBeenCalledTimes(1);

    const signIn = firstValueFrom(sources.auth.signIn('a@b.c', 'wrong'));
    backend.answer(null, 401);
    await expect(signIn).rejects.toMatchObject({ kind: 'unauthorized' });
    // Still one call. The sign-in request was sent without a token, so its 401 reaches the caller
    // as unauthorized but leaves the session alone.
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  it('asks for a calendar file as text/calendar, with the token, and hands its text on', async () => {
    const { backend, sources } = setUp(undefined, undefined, 'tok');
    const file = firstValueFrom(sources.appointments.calendar('a/1'));
    const { req } = backend.held[0];
    expect(req.urlWithParams).toBe('https://api.firm.example/v1/appointments/a%2F1/calendar');
    // The interceptor fills in application/json only where a request names no type, so the type
    // set for the file must survive.
    expect(req.headers.get('accept')).toBe('text/calendar');
    expect(req.headers.get('authorization')).toBe('Bearer tok');
    // The file is not JSON, so the client has to be told to hand the body over as it is instead of
    // parsing it.
    expect(req.responseType).toBe('text');
    backend.answer('BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n');
    await expect(file).resolves.toBe('BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n');
  });

  it('takes the empty answers of 202 and 204', async () => {
    const { backend, sources } = setUp(undefined, undefined, 'tok');
    const cancelled = firstValueFrom(sources.appointments.cancel('x'));
    // The null body must come out as undefined, without an answer check refusing it.
    backend.answer(null, 204);
    await expect(cancelled).resolves.toBeUndefined();
  });

  // The first column names the list in the test titles and is also the key of its sample item
  // below; the last is the path of the first page.
  describe.each<[string, (s: HttpSources, cursor?: string) => Observable<Page<unknown>>, string]>([
    ['attorneys', (s, c) => s.attorneys.page(c), 'attorneys'],
    ['appointments', (s, c) => s.appointments.page('past', c), 'appointments?when=past'],
    ['articles', (s, c) => s.blog.articlesPage('tab 1', c), 'blog/categories/tab%201/articles'],
    ['messages', (s, c) => s.chat.page(c), 'chat/messages'],
  ])('the pages of the %s', (_list, call, path) => {
    // The smallest item that passes each list's check, with the optional fields left out. The
    // check returns those as undefined, which toEqual treats the same as missing.
    const item: Record<string, unknown> = {
      attorneys: { id: 'a', name: 'A', role: 'R', photo: 'p' },
      appointments: {
        id: 'x',
        countdown: '2 Days',
        photo: 'p',
        attorney: 'A',
        speciality: 'S',
        caseTypeKey: 'k',
        date: 'd',
        time: 't',
      },
      articles: { id: 'b', image: 'i', title: 'T', category: 'C', date: 'd' },
      messages: { sent: true, avatar: 'a', lines: ['Hi'], time: 't' },
    };

    // Each row gives the answer's headers and the cursor to be read from them. Next-Cursor wins
    // when a Link is there too, so the first row gives o100 and not other. A cursor inside a Link
    // is decoded, o%2F2 to o/2, and only a link of rel next counts.
    it.each<[string, Record<string, string>, string | null]>([
      ['Next-Cursor', { 'next-cursor': 'o100', link: '</x?cursor=other>; rel="next"' }, 'o100'],
      [
        'a Link of rel next alone',
        {
          link: `</v1/${path}${path.includes('?') ? '&' : '?'}cursor=o%2F2&limit=100>; rel="next"`,
        },
        'o/2',
      ],
      [
        'the next of several Links',
        { link: '</a?cursor=p>; rel="prev", </a?cursor=n>; rel="next"' },
        'n',
      ],
      ['no header, on the last page', {}, null],
      ['a Link to no next page', { link: '</a?cursor=p>; rel="prev"' }, null],
    ])('follow %s to the next page', async (_case, headers, next) => {
      const { backend, sources } = setUp();
      const first = firstValueFrom(call(sources));
      // The first page is asked for without a cursor parameter, so the URL is exactly the list's
      // own.
      expect(backend.held[0].req.urlWithParams).toBe(`https://api.firm.example/v1/${path}`);
      backend.answer([item[_list]], 200, headers);
      expect(await first).toEqual({ items: [item[_list]], next });
      // A null cursor marks the last page, so there is no further request to test.
      if (next === null) return;
      call(sources, next).subscribe();
      // The first request left the queue when it was answered, so held[0] is now the one for the
      // next page. Reading the parameter through URL decodes it, so o/2 must come back unchanged
      // however it was written.
      const url = new URL(backend.held[0].req.urlWithParams);
      expect(url.searchParams.get('cursor')).toBe(next);
      expect(`${url.origin}${url.pathname}`).toBe(
        `https://api.firm.example/v1/${path.split('?')[0]}`,
      );
    });

    it('refuse a page that breaks the contract, and fail on a server error', async () => {
      const { backend, sources } = setUp();
      const broken = firstValueFrom(call(sources));
      // The id is a number, so the item's check fails; a valid cursor beside it does not save the
      // page.
      backend.answer([{ id: 1 }], 200, { 'next-cursor': 'o100' });
      await expect(broken).rejects.toBeInstanceOf(MalformedAnswer);
      const down = firstValueFrom(call(sources, 'o100'));
      // The broken page has already been taken from the queue, so this answers the second request.
      backend.answer(null, 503);
      await expect(down).rejects.toMatchObject({ name: 'ApiError', kind: 'server' });
    });
  });
});
