/*
 * Turns each data source call into a GET on the firm's API and a check of what comes back.
 * `createHttpSources` builds one client in an injector of its own, and the calls it returns share
 * that client through `get`. A call only describes a request: it is sent on subscription, and
 * again for each further one. Paths are relative here, and the interceptor puts the API's address
 * in front.
 */
import type { Provider } from '@angular/core';
import type { Observable } from 'rxjs';
import type { AccountSource } from '../account-source';
import type { AppointmentsSource } from '../appointments-source';
import type { AttorneysSource } from '../attorneys-source';
import type { BlogSource } from '../blog-source';
import type { CaseTypesSource } from '../case-types-source';
import type { ChatSource } from '../chat-source';
import type { FirmSource } from '../firm-source';
import type { HttpKit } from '../http-kit';
import * as m from './answers';
import { ApiSettings, apiInterceptor } from './api-interceptor';
import { Check } from './checks';

/**
 * One entry per kind of data. `httpSource` uses these names as its `kind`, so a new kind needs an
 * entry here and an implementation below.
 */
export interface HttpSources {
  readonly attorneys: AttorneysSource;
  readonly caseTypes: CaseTypesSource;
  readonly appointments: AppointmentsSource;
  readonly firm: FirmSource;
  readonly blog: BlogSource;
  readonly chat: ChatSource;
  readonly account: AccountSource;
}

/**
 * Every source over the firm's REST API (docs/api/openapi.yaml). It imports nothing at run time:
 * what it needs comes in `kit` (see HttpKit).
 */
export function createHttpSources(
  kit: HttpKit,
  settings: ApiSettings,
  // Tests put a stand-in backend here.
  extra: Provider[] = [],
): HttpSources {
  // A client of its own, so the interceptor never touches the app's other requests.
  const injector = kit.createEnvironmentInjector(
    [
      kit.provideHttpClient(
        kit.withFetch(),
        kit.withInterceptors([apiInterceptor(settings, kit.timeout)]),
      ),
      ...extra,
    ],
    kit.parent,
  );
  const http = injector.get(kit.HttpClient);
  // The path serves twice: as the address and as the start of the message when a check fails. A
  // check that throws inside `map` makes the stream fail, so a caller gets a complete, checked
  // answer or an error.
  const get = <T>(path: string, check: Check<T>): Observable<T> =>
    http.get<unknown>(path).pipe(kit.map((body) => check(body, path)));
  // Keeps an id within its own path segment or query value: a/..?x becomes a%2F..%3Fx, so its
  // slash and question mark can't change which address is asked.
  const id = encodeURIComponent;

  return {
    attorneys: {
      list: () => get('attorneys', m.attorneys),
      profile: (attorneyId) => get(`attorneys/${id(attorneyId)}`, m.attorneyProfile),
    },
    caseTypes: { list: () => get('case-types', m.caseTypes) },
    appointments: { list: (when) => get(`appointments?when=${id(when)}`, m.appointments) },
    firm: {
      services: () => get('firm/services', m.firmServices),
      about: () => get('firm/about', m.firmAbout),
      team: () => get('firm/team', m.team),
      testimonials: () => get('firm/testimonials', m.testimonials),
    },
    blog: {
      categories: () => get('blog/categories', m.blogCategories),
      articles: (categoryId) => get(`blog/categories/${id(categoryId)}/articles`, m.articles),
      article: (articleId) => get(`blog/articles/${id(articleId)}`, m.articleText),
    },
    chat: { messages: () => get('chat/messages', m.chatMessages) },
    account: { client: () => get('account', m.client) },
  };
}
