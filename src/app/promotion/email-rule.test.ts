/*
 * Runs each shared case through a real form control that carries the newsletter validators, and
 * checks that the length limit works on its own.
 */
import { FormControl } from '@angular/forms';
import { EMAIL_CASES } from './email-rule.cases';
import { EMAIL_ID_VALIDATORS } from './email-rule';

describe('newsletter address rule', () => {
  it.each(EMAIL_CASES)('$why: $value → accepted $accepted', ({ value, accepted }) => {
    const field = new FormControl(value, { nonNullable: true, validators: EMAIL_ID_VALIDATORS });
    expect(field.valid).toBe(accepted);
  });

  it('the length limit holds for addresses the pattern alone would accept', () => {
    const long = EMAIL_CASES.find((c) => c.why.startsWith('71'))!.value;
    const field = new FormControl(long, { nonNullable: true, validators: EMAIL_ID_VALIDATORS });
    // The exact match also shows that the pattern raised no error, so the length alone rejects the
    // 71 characters.
    expect(field.errors).toEqual({ maxlength: { requiredLength: 70, actualLength: 71 } });
  });
});
