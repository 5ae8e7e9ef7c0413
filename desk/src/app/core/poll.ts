import { DestroyRef } from '@angular/core';

/**
 * Runs `run` now and then every `every` ms after the previous run ended, while the tab is
 * visible; a tab coming back into view runs it at once. Stops with `destroyRef`.
 */
export class Poller {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private again = false;
  private stopped = false;
  private slowest: number | null = null;

  constructor(
    private readonly run: () => Promise<unknown>,
    private readonly every: number,
    readonly destroyRef: DestroyRef,
  ) {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void this.now();
      else clearTimeout(this.timer);
    };
    document.addEventListener('visibilitychange', onVisibility);
    destroyRef.onDestroy(() => {
      this.stopped = true;
      clearTimeout(this.timer);
      document.removeEventListener('visibilitychange', onVisibility);
    });
  }

  /** Runs at once (after the run in flight, if any) and starts the count again. */
  async now(): Promise<void> {
    clearTimeout(this.timer);
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    try {
      await this.run();
    } catch {
      // The screen shows its own failure; the next round tries again.
    } finally {
      this.running = false;
    }
    if (this.again) {
      this.again = false;
      return this.now();
    }
    this.schedule();
  }

  /** Runs now if the tab is visible; a hidden tab runs when it is back (as it does anyway). */
  nudge(): void {
    if (document.visibilityState !== 'hidden') void this.now();
  }

  /**
   * Polls at least `ms` apart (while live updates run the screen), or at its own pace again
   * with null.
   */
  slowTo(ms: number | null): void {
    if (ms === this.slowest) return;
    this.slowest = ms;
    if (!this.running) this.schedule();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    if (this.stopped || document.visibilityState === 'hidden') return;
    this.timer = setTimeout(() => void this.now(), Math.max(this.every, this.slowest ?? 0));
  }
}
