import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { Api, failureText, statusOf } from '../core/api';
import { StaffAppointment } from '../core/models';
import { TextKey } from '../core/texts';

const TIMEOUT_MS = 15_000;

/** An appointment as the desk's list reads it: its state too. */
export interface Booking extends StaffAppointment {
  endsAt: string;
  caseTypeKey: string;
  status: 'booked' | 'cancelled';
  outcome: Outcome;
}

export type Outcome = 'attended' | 'no_show' | null;

export interface StaffClient {
  id: string;
  fullName: string;
  email: string;
  phone: string;
  canSignIn: boolean;
}

export interface Slot {
  attorneyId: string;
  startsAt: string;
}

export interface HistoryEntry {
  id: string;
  at: string;
  kind: 'booked' | 'moved' | 'cancelled' | 'outcome';
  by: { role: 'client' | 'staff'; id?: string | null; name?: string };
  from?: { startsAt: string; attorneyId: string };
  to?: { startsAt: string; attorneyId: string };
  outcome?: Outcome;
  reason?: string;
}

/** The firm's writes on a client's behalf, over the staff operations of the contract. */
@Injectable({ providedIn: 'root' })
export class Bookings {
  private readonly http = inject(HttpClient);
  private readonly api = inject(Api);

  findClients(q: string): Promise<StaffClient[]> {
    return this.api.get<StaffClient[]>('/staff/clients', { q, limit: 20 });
  }

  createClient(body: { fullName: string; email: string; phone: string }): Promise<StaffClient> {
    return this.api.post<StaffClient>('/staff/clients', body);
  }

  slots(attorneyId: string, day: string): Promise<Slot[]> {
    return this.api.all<Slot>(`/staff/attorneys/${encodeURIComponent(attorneyId)}/availability`, {
      from: day,
      to: day,
    });
  }

  book(
    body: { clientId: string; attorneyId: string; caseTypeId: string; startsAt: string },
    key: string,
  ): Promise<Booking> {
    const headers = new HttpHeaders({ 'Idempotency-Key': key });
    return this.send(this.http.post<Booking>('/staff/appointments', body, { headers }));
  }

  move(id: string, body: { startsAt: string; attorneyId?: string }): Promise<Booking> {
    return this.send(
      this.http.patch<Booking>(`/staff/appointments/${encodeURIComponent(id)}`, body),
    );
  }

  cancel(id: string, reason: string): Promise<unknown> {
    return this.send(
      this.http.delete(`/staff/appointments/${encodeURIComponent(id)}`, {
        body: reason ? { reason } : undefined,
      }),
    );
  }

  setOutcome(id: string, outcome: Outcome): Promise<Booking> {
    return this.send(
      this.http.put<Booking>(`/staff/appointments/${encodeURIComponent(id)}/outcome`, { outcome }),
    );
  }

  history(id: string): Promise<HistoryEntry[]> {
    return this.api.all<HistoryEntry>(`/staff/appointments/${encodeURIComponent(id)}/history`);
  }

  private send<T>(req: import('rxjs').Observable<T>): Promise<T> {
    return firstValueFrom(req.pipe(timeout(TIMEOUT_MS)));
  }
}

/** The error code the server answered with, if any. */
export function codeOf(err: unknown): string | null {
  return err instanceof HttpErrorResponse
    ? ((err.error?.code as string | undefined) ?? null)
    : null;
}

/** What a person is told about a refused write on an appointment. */
export function writeFailure(err: unknown): TextKey {
  const code = codeOf(err);
  if (code === 'slot_taken') return 'appt.taken';
  if (code === 'appointment_closed') return 'appt.closed';
  if (code === 'not_started') return 'appt.notStarted';
  if (code === 'not_a_slot') return 'appt.notASlot';
  if (statusOf(err) === 409) return 'appt.taken';
  return failureText(err);
}
