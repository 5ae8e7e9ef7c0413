import { computed, inject, Injectable, signal } from '@angular/core';
import { Api } from './api';
import * as answers from '../../../../src/app/data/http/answers';
import { Attorney, CaseType } from './models';

/** The firm's attorneys and case types, read once (public lists) and shared by every screen. */
@Injectable({ providedIn: 'root' })
export class Directory {
  private readonly api = inject(Api);
  private loading: Promise<void> | null = null;

  /** Each attorney once: the booking list may name one more than once. */
  readonly attorneys = signal<Attorney[]>([]);
  readonly caseTypes = signal<CaseType[]>([]);
  readonly loaded = signal(false);
  readonly attorneyNames = computed(() => new Map(this.attorneys().map((a) => [a.id, a.name])));
  readonly caseTypeKeys = computed(() => new Map(this.caseTypes().map((c) => [c.id, c.labelKey])));

  /** Loads the lists; a failed read is tried again on the next call. */
  load(): Promise<void> {
    this.loading ??= Promise.all([
      this.api.all<unknown>('/attorneys'),
      this.api.all<unknown>('/case-types'),
    ]).then(
      ([attorneyList, caseTypeList]) => {
        // Checked as the phone app checks them: an answer off the contract fails the read whole.
        const attorneys = answers.attorneys(attorneyList, '/attorneys');
        const caseTypes = [...answers.caseTypes(caseTypeList, '/case-types')];
        const seen = new Map<string, Attorney>();
        for (const a of attorneys) if (!seen.has(a.id)) seen.set(a.id, a);
        this.attorneys.set([...seen.values()]);
        this.caseTypes.set(caseTypes);
        this.loaded.set(true);
      },
      (err: unknown) => {
        this.loading = null;
        throw err;
      },
    );
    return this.loading;
  }
}
