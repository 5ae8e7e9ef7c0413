import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map, timeout } from 'rxjs';
import { PROMOTION_SETTINGS } from './promotion-settings';

/** Who the newsletter subscription comes from, as the maker's dashboard files it. */
export const SUBSCRIBE_SOURCE = 'corvane_template_Quorvia';
export const WHATSAPP_QUERY = 'product_name=Quorvia&source=novex_template';

// A request that has not answered by then counts as failed, whatever the setting says.
const MAX_WAIT_MS = 15_000;
export const REQUEST_TIMEOUT_MS = Math.min(PROMOTION_SETTINGS.requestTimeoutMs, MAX_WAIT_MS);

/** The two requests of the template promotion to the maker's dashboard. */
@Injectable({ providedIn: 'root' })
export class DashboardClient {
  private readonly http = inject(HttpClient);
  private readonly base = PROMOTION_SETTINGS.dashboardBaseUrl;

  /** Completes on any success answer; the answer's body is never read. */
  subscribe(email: string): Observable<void> {
    return this.http
      .post(
        `${this.base}/api/subscribe`,
        { email, source: SUBSCRIBE_SOURCE },
        { responseType: 'text' },
      )
      .pipe(
        timeout(REQUEST_TIMEOUT_MS),
        map(() => undefined),
      );
  }

  /** The answer's `link` when it is a string, else null; whether it is safe to open is the caller's check. */
  whatsappLink(): Observable<string | null> {
    const headers = new HttpHeaders({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    return this.http.get<unknown>(`${this.base}/whatsapp.php?${WHATSAPP_QUERY}`, { headers }).pipe(
      timeout(REQUEST_TIMEOUT_MS),
      map((body) => {
        const link = (body as { link?: unknown } | null)?.link;
        return typeof link === 'string' ? link : null;
      }),
    );
  }
}
