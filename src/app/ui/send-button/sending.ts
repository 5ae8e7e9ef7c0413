import { signal } from '@angular/core';
import type { ActionText } from '../action-texts';

/** A form's request: whether one is on its way, and what the firm's API answered the last. */
export class Sending {
  readonly busy = signal(false);
  readonly message = signal<ActionText | null>(null);

  /** `success` is the answer said as a success, not a failure; `first` is shown from the start. */
  constructor(
    readonly success: ActionText | null = null,
    first: ActionText | null = null,
  ) {
    this.message.set(first);
  }

  /** Runs `send` unless a request is on its way already (no second press); busy until it ends. */
  async run<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (this.busy()) return undefined;
    this.busy.set(true);
    try {
      return await send();
    } finally {
      this.busy.set(false);
    }
  }
}
