/*
 * Maps the typed source interfaces onto HTTP requests. Calls go through one of three helpers over
 * a private client: `get` for plain reads, `page` for lists read by cursor, `send` for requests
 * with a method and a body. Each helper runs the raw answer through a `Check` before the caller
 * sees it; the two text downloads use the client directly and have no check. As with any
 * HttpClient observable, nothing is sent until someone subscribes, and each further subscription
 * sends the request again.
 */
import type { Provider } from '@angular/core';
import type { Observable } from 'rxjs';
import type { AccountSource } from '../account-source';
import type { AppointmentsSource } from '../appointments-source';
import type { AuthSource } from '../auth-source';
import type { AttorneysSource } from '../attorneys-source';
import type { BlogSource } from '../blog-source';
import type { CaseTypesSource } from '../case-types-source';
import type { ChatSource } from '../chat-source';
import type { FirmSource } from '../firm-source';
import type { HttpKit } from '../http-kit';
import type { Page } from '../models';
import * as m from './answers';
import { ApiSettings, apiInterceptor } from './api-interceptor';
import { Check } from './checks';
import { nextCursor } from './paging';

/**
 * The literal that `createHttpSources` returns is typed by this, so a method added to a source
 * interface does not compile until it is given a request below.
 */
export interface HttpSources {
  readonly attorneys: AttorneysSource;
  readonly caseTypes: CaseTypesSource;
  readonly appointments: AppointmentsSource;
  readonly firm: FirmSource;
  readonly blog: BlogSource;
  readonly chat: ChatSource;
  readonly account: AccountSource;
  readonly auth: AuthSource;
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
      kit.provideHttpClient(kit.withFetch(), kit.withInterceptors([apiInterceptor(settings, kit)])),
      ...extra,
    ],
    kit.parent,
  );
  // For one token Angular keeps the provider listed last, so `extra` has to stay after the
  // client's own providers for its backend to be the one used here.
  const http = injector.get(kit.HttpClient);
  // Optional query parameters go in `params`; the required ones are written in the path.
  const get = <T>(
    path: string,
    check: Check<T>,
    params: Record<string, string> = {},
  ): Observable<T> =>
    http.get<unknown>(path, { params }).pipe(kit.map((body) => check(body, path)));
  // A list read in pages: the first without a cursor (its size is the server's), the next ones
  // where the previous page's headers said.
  const page = <T>(
    path: string,
    check: Check<readonly T[]>,
    cursor?: string,
  ): Observable<Page<T>> =>
    http
      .get<unknown>(path, { params: cursor ? { cursor } : {}, observe: 'response' })
      .pipe(kit.map((res) => ({ items: check(res.body, path), next: nextCursor(res.headers) })));
  // An undefined `body` sends the request without one. If `check` throws, `map` turns that into an
  // error of the observable, so callers handle a malformed answer where they handle a failed
  // request.
  const send = <T>(
    method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    body: unknown,
    check: Check<T>,
    headers: Record<string, string> = {},
  ): Observable<T> =>
    http
      .request<unknown>(method, path, { body, headers })
      .pipe(kit.map((answer) => check(answer, path)));
  // Keeps a value inside its own part of the address: an id `a/b` becomes `a%2Fb` and stays one
  // segment. In a time, `09:00+02:00` becomes `09%3A00%2B02%3A00`; a bare plus in a query is
  // commonly read as a space.
  const id = encodeURIComponent;
  // The answers of 202 and 204 have no body.
  const nothing: Check<void> = () => undefined;

  return {
    attorneys: {
      list: () => get('attorneys', m.attorneys),
      // Same path and check as `list`, but `list` drops the headers, so its caller cannot tell
      // whether more pages follow.
      page: (cursor) => page('attorneys', m.attorneys, cursor),
      profile: (attorneyId) => get(`attorneys/${id(attorneyId)}`, m.attorneyProfile),
    },
    caseTypes: { list: () => get('case-types', m.caseTypes) },
    appointments: {
      list: (when) => get(`appointments?when=${id(when)}`, m.appointments),
      // The path already has a query, so HttpClient joins the cursor with an ampersand:
      // `appointments?when=past&cursor=c2`.
      page: (when, cursor) => page(`appointments?when=${id(when)}`, m.appointments, cursor),
      availability: (attorneyId, from, to, cursor) =>
        page(
          `attorneys/${id(attorneyId)}/availability?from=${id(from)}&to=${id(to)}`,
          m.slots,
          cursor,
        ),
      // The key goes in a header, apart from the booking. A retry of the same booking must pass
      // the same key, since a new key marks a new request.
      book: (booking, key) =>
        send('POST', 'appointments', booking, m.appointment, { 'idempotency-key': key }),
      // Only the start is sent, so this cannot move an appointment to another attorney or case
      // type.
      reschedule: (appointmentId, startsAt) =>
        send('PATCH', `appointments/${id(appointmentId)}`, { startsAt }, m.appointment),
      cancel: (appointmentId) =>
        send('DELETE', `appointments/${id(appointmentId)}`, undefined, nothing),
      // Asked for as text because the client's default is to parse JSON, which an iCalendar body
      // is not.
      calendar: (appointmentId) =>
        http.get(`appointments/${id(appointmentId)}/calendar`, {
          responseType: 'text',
          headers: { accept: 'text/calendar' },
        }),
    },
    firm: {
      services: () => get('firm/services', m.firmServices),
      about: () => get('firm/about', m.firmAbout),
      team: () => get('firm/team', m.team),
      testimonials: () => get('firm/testimonials', m.testimonials),
    },
    blog: {
      categories: () => get('blog/categories', m.blogCategories),
      articles: (categoryId) => get(`blog/categories/${id(categoryId)}/articles`, m.articles),
      articlesPage: (categoryId, cursor) =>
        page(`blog/categories/${id(categoryId)}/articles`, m.articles, cursor),
      article: (articleId) => get(`blog/articles/${id(articleId)}`, m.articleText),
    },
    chat: {
      // A missing or empty `after` leaves the parameter out instead of sending it blank.
      messages: (after) => get('chat/messages', m.chatMessages, after ? { after } : {}),
      page: (cursor) => page('chat/messages', m.chatMessages, cursor),
      // Here the caller's id travels in the body, unlike the key of `book`. `ServerChatMessage`
      // has an optional field of the same name, by which a listed message can be matched to the
      // one sent.
      send: (text, clientMessageId) =>
        send('POST', 'chat/messages', { text, clientMessageId }, m.chatMessage),
      markRead: (upTo) => send('PUT', 'chat/read', { upTo }, nothing),
    },
    account: {
      client: () => get('account', m.client),
      update: (change) => send('PUT', 'account', change, m.client),
      changePassword: (currentPassword, newPassword) =>
        send('POST', 'account/password', { currentPassword, newPassword }, nothing),
      endAllSessions: () => send('POST', 'account/sessions/end', undefined, nothing),
      // The file as the server wrote it: what the client keeps is not the app's reading of it.
      exportData: () => http.get('account/export', { responseType: 'text' }),
      deleteAccount: (currentPassword) =>
        send('POST', 'account/delete', { currentPassword }, nothing),
    },
    auth: {
      signIn: (email, password) => send('POST', 'auth/sign-in', { email, password }, m.signedIn),
      signUp: (fullName, email, password) =>
        send('POST', 'auth/sign-up', { fullName, email, password }, m.signedIn),
      // The header is set on this one request. A null or empty token sets none, so the text
      // `Bearer null` is never sent.
      signOut: (token) =>
        send(
          'POST',
          'auth/sign-out',
          undefined,
          nothing,
          token ? { authorization: `Bearer ${token}` } : {},
        ),
      passwordReset: (email) => send('POST', 'auth/password-reset', { email }, nothing),
      // Checked like `signIn` and `signUp`, so a completed reset gives its caller the same kind of
      // answer as a sign-in.
      confirmPasswordReset: (email, code, newPassword) =>
        send('POST', 'auth/password-reset/confirm', { email, code, newPassword }, m.signedIn),
    },
  };
}
