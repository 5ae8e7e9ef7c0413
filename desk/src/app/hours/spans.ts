/*
 * Converts between a flat list of weekly spans and the nested form that edits them: seven days,
 * each an array of start and end fields. `weekForm` builds the form and `spansOf` flattens it
 * again, both sorting a day by start. The patterns check each time, `inOrder` checks one span, and
 * `noOverlap` compares only the day's well-formed spans, so a half-typed time brings no order or
 * overlap error.
 */
import {
  AbstractControl,
  FormArray,
  FormControl,
  FormGroup,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { Span } from '../core/models';

export const STARTS = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * 24:00 is accepted only as an end, which lets a span run to midnight.
 */
export const ENDS = /^(([01]\d|2[0-3]):[0-5]\d|24:00)$/;

export type SpanForm = FormGroup<{ starts: FormControl<string>; ends: FormControl<string> }>;
export type DayForm = FormArray<SpanForm>;

export function minutes(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

const inOrder: ValidatorFn = (group: AbstractControl): ValidationErrors | null => {
  const { starts, ends } = (group as SpanForm).getRawValue();
  if (!STARTS.test(starts) || !ENDS.test(ends)) return null;
  return minutes(ends) > minutes(starts) ? null : { order: true };
};

/** Spans of one day may touch (12:00–13:00 after 09:00–12:00) but not overlap. */
const noOverlap: ValidatorFn = (day: AbstractControl): ValidationErrors | null => {
  // The index is taken before filtering, so the error names positions in the form and not in the
  // shortened list.
  const spans = (day as DayForm).controls
    .map((g, index) => ({ index, ...g.getRawValue() }))
    .filter(
      (s) => STARTS.test(s.starts) && ENDS.test(s.ends) && minutes(s.ends) > minutes(s.starts),
    );
  const clashing = new Set<number>();
  for (let i = 0; i < spans.length; i++)
    for (let j = i + 1; j < spans.length; j++) {
      const a = spans[i];
      const b = spans[j];
      // Both comparisons are strict: for 09:00–12:00 and 12:00–13:00, 720 < 720 is false, so they
      // don't clash.
      if (minutes(a.starts) < minutes(b.ends) && minutes(b.starts) < minutes(a.ends)) {
        clashing.add(a.index);
        clashing.add(b.index);
      }
    }
  return clashing.size ? { overlap: [...clashing] } : null;
};

export function spanForm(span?: Pick<Span, 'starts' | 'ends'>): SpanForm {
  return new FormGroup(
    {
      starts: new FormControl(span?.starts ?? '', {
        nonNullable: true,
        validators: [Validators.required, Validators.pattern(STARTS)],
      }),
      ends: new FormControl(span?.ends ?? '', {
        nonNullable: true,
        validators: [Validators.required, Validators.pattern(ENDS)],
      }),
    },
    { validators: inOrder },
  );
}

/** Seven days, Monday (weekday 1) first. */
export function weekForm(spans: Span[]): FormArray<DayForm> {
  return new FormArray(
    [1, 2, 3, 4, 5, 6, 7].map(
      (weekday) =>
        new FormArray(
          spans
            .filter((s) => s.weekday === weekday)
            .sort((a, b) => minutes(a.starts) - minutes(b.starts))
            .map((s) => spanForm(s)),
          { validators: noOverlap },
        ),
    ),
  );
}

export function spansOf(week: FormArray<DayForm>): Span[] {
  return week.controls.flatMap((day, i) =>
    day
      .getRawValue()
      .map((s) => ({ weekday: i + 1, starts: s.starts, ends: s.ends }))
      .sort((a, b) => minutes(a.starts) - minutes(b.starts)),
  );
}

/** A new span's suggestion: after the day's last one, else the usual morning. */
export function nextSpan(day: DayForm): { starts: string; ends: string } {
  const last = day.getRawValue().at(-1);
  if (!last || !ENDS.test(last.ends)) return { starts: '09:00', ends: '17:00' };
  // A last end of 17:00 suggests 18:00 to 20:00. After 22:30 the start is capped from 23:30 to
  // 23:00 and the end at 24:00, so both stay valid times.
  const from = Math.min(minutes(last.ends) + 60, 23 * 60);
  const to = Math.min(from + 120, 24 * 60);
  const hhmm = (m: number) =>
    `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  return { starts: hhmm(from), ends: hhmm(to) };
}
