import { Injectable, signal } from '@angular/core';

/** What a list row opened, for the screen it opens (the navigator carries no parameters). */
@Injectable({ providedIn: 'root' })
export class Selection {
  readonly attorneyId = signal<string | null>(null);
  readonly articleId = signal<string | null>(null);
}
