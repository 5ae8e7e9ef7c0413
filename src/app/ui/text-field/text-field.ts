import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  forwardRef,
  input,
  model,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { FIELD_KINDS, FieldKind, FieldKindName } from './field-kinds';

/**
 * The account screens' text field: Ionic's input with a floating label in a filled box,
 * and after it whatever the screen projects (a link, an icon). Usable with `value` alone
 * or as a form control. A `kind` brings its label, autofill, keyboard and direction; without
 * one, the inputs of those name them.
 */
@Component({
  selector: 'app-text-field',
  templateUrl: './text-field.html',
  styleUrl: './text-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Ionic's input is scoped, not shadowed: its inner parts are styled from here.
  encapsulation: ViewEncapsulation.None,
  imports: [IonInput, TranslatePipe],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TextField), multi: true },
  ],
  host: { '[class.tf-ltr]': 'field().ltr', '[class.tf-invalid]': 'invalid()' },
})
export class TextField implements ControlValueAccessor {
  /** The floating label; none for a field that only shows a placeholder. */
  readonly label = input('');
  readonly value = model('');
  readonly type = input<'text' | 'password' | 'email' | 'tel'>('text');
  readonly autocomplete = input<string | null>(null);
  readonly inputmode = input<string | null>(null);
  readonly enterkeyhint = input<string | null>(null);
  readonly placeholder = input('');
  /** The field's name for assistive technology when it has no label. */
  readonly ariaLabel = input<string | null>(null);
  /** The id of a line beside the field that says what it is for. */
  readonly describedBy = input<string | null>(null);
  /** Addresses and numbers read left to right in any language; their label follows the page. */
  readonly ltr = input(false);
  /** Refused as it is: marked, and read as invalid; the screen says why beside it. */
  readonly invalid = input(false);
  /** One of the account screens' kinds of value (an address, a phone number, a password). */
  readonly kind = input<FieldKindName | null>(null);

  /** What the input is told: the kind's (its label a translation key), or the inputs' own. */
  protected readonly field = computed(() => {
    const name = this.kind();
    const kind: FieldKind | null = name ? FIELD_KINDS[name] : null;
    return {
      labelKey: kind?.label ?? null,
      label: this.label(),
      type: kind ? (kind.type ?? 'text') : this.type(),
      autocomplete: kind ? kind.autocomplete : this.autocomplete(),
      inputmode: kind ? (kind.inputmode ?? null) : this.inputmode(),
      ltr: kind ? !!kind.ltr : this.ltr(),
    };
  });

  protected readonly disabled = signal(false);
  private changed: (value: string) => void = () => undefined;
  private touched: () => void = () => undefined;

  protected onInput(value: string | null | undefined): void {
    this.value.set(value ?? '');
    this.changed(this.value());
  }

  protected onBlur(): void {
    this.touched();
  }

  writeValue(value: string | null): void {
    this.value.set(value ?? '');
  }

  registerOnChange(fn: (value: string) => void): void {
    this.changed = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.touched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
}
