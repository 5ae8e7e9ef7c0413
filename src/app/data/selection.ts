import { Injectable, signal } from '@angular/core';
import type { ClientAppointment } from './models';

/** An upcoming appointment being moved to another slot. */
export interface Rescheduling {
  readonly id: string;
  readonly attorneyId: string;
  readonly caseTypeId: string;
  readonly startsAt: string;
}

/** What a list row opened, for the screen it opens (the navigator carries no parameters). */
@Injectable({ providedIn: 'root' })
export class Selection {
  readonly attorneyId = signal<string | null>(null);
  readonly articleId = signal<string | null>(null);
  /** The booking's choices of its first two steps (on the firm's API). */
  readonly bookingAttorneyId = signal<string | null>(null);
  readonly bookingCaseTypeId = signal<string | null>(null);
  /** Set while the calendar moves an appointment instead of booking one. */
  readonly rescheduling = signal<Rescheduling | null>(null);
  /** Counts the appointments the server moved, for the list that shows them. */
  readonly appointmentsMoved = signal(0);
  /** The appointment just booked, for the dialog that says what it is. */
  readonly booked = signal<ClientAppointment | null>(null);
}
