import {
  HttpBackend,
  HttpClient,
  HttpErrorResponse,
  HttpEvent,
  HttpRequest,
  HttpResponse,
  provideHttpClient,
  withFetch,
  withInterceptors,
} from '@angular/common/http';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, firstValueFrom, map, timeout } from 'rxjs';
import { UnaddressablePath } from './api-interceptor';
import { MalformedAnswer } from './checks';
import { HttpSources, createHttpSources } from './http-sources';

/** Holds each request until the test answers it. */
class HeldBackend implements HttpBackend {
  readonly held: { req: HttpRequest<unknown>; reply: Subject<HttpEvent<unknown>> }[] = [];
  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const reply = new Subject<HttpEvent<unknown>>();
    this.held.push({ req, reply });
    return reply;
  }
  answer(body: unknown, status = 200): void {
    const { req, reply } = this.held.shift()!;
    if (status >= 400) reply.error(new HttpErrorResponse({ status, url: req.url }));
    else {
      reply.next(new HttpResponse({ body, status, url: req.url }));
      reply.complete();
    }
  }
}

function setUp(apiBaseUrl = 'https://api.firm.example/v1', requestTimeoutMs = 5000) {
  const backend = new HeldBackend();
  const kit = {
    HttpClient,
    provideHttpClient,
    withFetch,
    withInterceptors,
    parent: TestBed.inject(EnvironmentInjector),
    createEnvironmentInjector,
    map,
    timeout,
  };
  const sources = createHttpSources(kit, { apiBaseUrl, requestTimeoutMs }, [
    { provide: HttpBackend, useValue: backend },
  ]);
  return { backend, sources };
}

type Call = (s: HttpSources) => Observable<unknown>;

describe('the HTTP sources', () => {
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
    for (const base of ['https://api.firm.example/v1', 'https://api.firm.example/v1/']) {
      const { backend, sources } = setUp(base);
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
      const answer = firstValueFrom(call(sources, id));
      if (segment === null) {
        expect(backend.held).toEqual([]);
        await expect(answer).rejects.toBeInstanceOf(UnaddressablePath);
        return;
      }
      const url = new URL(backend.held[0].req.urlWithParams);
      const path = `/v1/${template.replace('{}', segment)}`;
      expect(url.pathname).toBe(path);
      const at = path.split('/').indexOf(segment);
      expect(decodeURIComponent(url.pathname.split('/')[at])).toBe(id);
      expect(url.search + url.hash).toBe('');
    });
  });

  it('pass a well-formed answer on, without the fields the app does not know', async () => {
    const { backend, sources } = setUp();
    const answer = firstValueFrom(sources.firm.team());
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
    await expect(answer).rejects.toThrow(/: expected /);
  });

  it('fail on a server error', async () => {
    const { backend, sources } = setUp();
    const answer = firstValueFrom(sources.chat.messages());
    backend.answer({ error: 'down' }, 500);
    await expect(answer).rejects.toBeInstanceOf(HttpErrorResponse);
  });

  it('give up on an API that does not answer within the timeout', async () => {
    vi.useFakeTimers();
    try {
      const { backend, sources } = setUp(undefined, 3000);
      let failed: unknown = null;
      sources.chat.messages().subscribe({ error: (e: unknown) => (failed = e) });
      vi.advanceTimersByTime(2999);
      expect(failed).toBeNull();
      vi.advanceTimersByTime(1);
      expect((failed as Error | null)?.name).toBe('TimeoutError');
      expect(backend.held[0].reply.observed).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
