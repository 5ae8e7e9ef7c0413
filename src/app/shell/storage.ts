/**
 * Synchronous string store over localStorage. Some browsers refuse storage
 * (private modes, a full quota) by throwing; then the choices live in memory
 * for the rest of the run and nothing reaches the user.
 */
export class Storage {
  /** What this run wrote and the browser would not keep: it wins over the older stored value. */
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
    let value = this.memory.get(key) ?? null;
    if (value === null && this.persistent) {
      try {
        value = this.persistent.getItem(key);
      } catch {
        this.persistent = null;
      }
    }
    return value === '' ? null : value;
  }

  set(key: string, value: string): void {
    if (this.persistent) {
      try {
        this.persistent.setItem(key, value);
        this.memory.delete(key);
        return;
      } catch {
        // Kept in memory for this run.
      }
    }
    this.memory.set(key, value);
  }

  /**
   * Calls `changed` with each key another tab writes (null when it cleared everything). The other
   * tab's value is the newer one, so this run's copy of it goes.
   */
  watch(win: Window, changed: (key: string | null) => void): () => void {
    const listener = (event: StorageEvent) => {
      try {
        if (event.storageArea !== win.localStorage) return;
      } catch {
        return;
      }
      if (event.key === null) this.memory.clear();
      else this.memory.delete(event.key);
      changed(event.key);
    };
    win.addEventListener('storage', listener);
    return () => win.removeEventListener('storage', listener);
  }
}

export const storage = new Storage(() => window.localStorage);
