/**
 * Synchronous string store over localStorage. Some browsers refuse storage
 * (private modes, a full quota) by throwing; then the choices live in memory
 * for the rest of the run and nothing reaches the user.
 */
export class Storage {
  private readonly memory = new Map<string, string>();
  private persistent: globalThis.Storage | null;

  constructor(backend: () => globalThis.Storage | null) {
    try {
      this.persistent = backend();
    } catch {
      this.persistent = null;
    }
  }

  /** The stored text, or null when absent or empty. */
  get(key: string): string | null {
    let value: string | null = null;
    if (this.persistent) {
      try {
        value = this.persistent.getItem(key);
      } catch {
        this.persistent = null;
      }
    }
    if (value === null) value = this.memory.get(key) ?? null;
    return value === '' ? null : value;
  }

  set(key: string, value: string): void {
    this.memory.set(key, value);
    if (!this.persistent) return;
    try {
      this.persistent.setItem(key, value);
    } catch {
      // Keep the in-memory copy for this run.
    }
  }
}

export const storage = new Storage(() => window.localStorage);
