/*
 * Asks a yes-or-no question with texts supplied by the caller. The confirm button closes the
 * dialog with true and the cancel button with false; a dismissal by other means gives no value, so
 * callers should test for true.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';

/**
 * Finished texts, already translated and filled in, since the dialog shows them as they are.
 */
export interface ConfirmData {
  title: string;
  body: string;
  confirm: string;
  cancel: string;
}

@Component({
  selector: 'desk-confirm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, MatButtonModule],
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <mat-dialog-content>
      <p>{{ data.body }}</p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" [mat-dialog-close]="false">{{ data.cancel }}</button>
      <button mat-flat-button type="button" [mat-dialog-close]="true" data-testid="confirm">
        {{ data.confirm }}
      </button>
    </mat-dialog-actions>
  `,
  host: { '[attr.data-state]': 'state()' },
  styles: `
    p {
      margin: 0;
    }
  `,
})
export class ConfirmDialog {
  protected readonly data = inject<ConfirmData>(MAT_DIALOG_DATA);
  /**
   * Written to the host's data-state attribute: open once the opening animation is over, closing
   * as soon as a close begins.
   */
  protected readonly state = signal<'opening' | 'open' | 'closing'>('opening');

  constructor() {
    const ref = inject(MatDialogRef);
    ref.afterOpened().subscribe(() => this.state.set('open'));
    ref.beforeClosed().subscribe(() => this.state.set('closing'));
  }
}
