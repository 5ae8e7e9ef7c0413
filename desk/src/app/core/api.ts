import {
  HttpClient,
  HttpContext,
  HttpContextToken,
  HttpErrorResponse,
  HttpHeaders,
  HttpParams,
} from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, timeout, TimeoutError } from 'rxjs';
import { TextKey } from './texts';

/** A request that must not open the sign-in dialog on 401 (signing in and out themselves). */
export const NO_REAUTH = new HttpContextToken<boolean>(() => false);
/** A token to send instead of the session's (the staff check, before the token is kept). */
export const WITH_TOKEN = new HttpContextToken<string | null>(() => null);

const TIMEOUT_MS = 15_000;
// A server that keeps naming a next page is not followed for ever.
const MAX_PAGES = 200;

export type Query = Record<string, string | number | undefined>;

export interface Page<T> {
  items: T[];
  next: string | null;
  /** The answer's headers, for what a list says beside its items (such as Unread-Total). */
  headers?: HttpHeaders;
}

/** The firm's API, on the desk's own origin (the server that serves the desk). */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly http = inject(HttpClient);

  async page<T>(path: string, query: Query = {}, context?: HttpContext): Promise<Page<T>> {
    const res = await firstValueFrom(
      this.http
        .get<T[]>(path, { params: params(query), observe: 'response', context })
        .pipe(timeout(TIMEOUT_MS)),
    );
    return { items: res.body ?? [], next: res.headers.get('Next-Cursor'), headers: res.headers };
  }

  /** Every page of a list, following Next-Cursor. */
  async all<T>(path: string, query: Query = {}): Promise<T[]> {
    const items: T[] = [];
    let cursor: string | undefined;
    for (let i = 0; i < MAX_PAGES; i++) {
      const page = await this.page<T>(path, cursor ? { ...query, cursor } : query);
      items.push(...page.items);
      if (!page.next) break;
      cursor = page.next;
    }
    return items;
  }

  get<T>(path: string, query: Query = {}, context?: HttpContext): Promise<T> {
    return firstValueFrom(
      this.http.get<T>(path, { params: params(query), context }).pipe(timeout(TIMEOUT_MS)),
    );
  }

  post<T>(path: string, body: unknown, context?: HttpContext): Promise<T> {
    return firstValueFrom(this.http.post<T>(path, body, { context }).pipe(timeout(TIMEOUT_MS)));
  }

  put<T>(path: string, body: unknown): Promise<T> {
    return firstValueFrom(this.http.put<T>(path, body).pipe(timeout(TIMEOUT_MS)));
  }

  patch<T>(path: string, body: unknown): Promise<T> {
    return firstValueFrom(this.http.patch<T>(path, body).pipe(timeout(TIMEOUT_MS)));
  }

  delete(path: string): Promise<unknown> {
    return firstValueFrom(this.http.delete(path).pipe(timeout(TIMEOUT_MS)));
  }
}

function params(query: Query): HttpParams {
  let p = new HttpParams();
  for (const [k, v] of Object.entries(query)) if (v !== undefined) p = p.set(k, String(v));
  return p;
}

export function statusOf(err: unknown): number {
  if (err instanceof HttpErrorResponse) return err.status;
  if (err instanceof TimeoutError) return 0;
  return -1;
}

/** What a person is told about a failed request. */
export function failureText(err: unknown): TextKey {
  const status = statusOf(err);
  if (status === 0) return 'error.offline';
  if (status === 403) return 'error.forbidden';
  if (status === 404) return 'error.notFound';
  if (status === 429) return 'error.tooMany';
  if (status >= 400 && status < 500) return 'error.refused';
  return 'error.server';
}
