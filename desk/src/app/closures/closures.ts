/*
 * Shows a heading with the firm's time zone and leaves the rest to the time-off panel, which is
 * told here to work on the firm's closures.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { I18n, TPipe } from '../core/i18n';
import { TimeOffPanel } from './time-off';

/** Days the whole firm is closed, such as public holidays. */
@Component({
  selector: 'desk-closures',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="head">
      <div>
        <h1 class="desk-screen-title">{{ 'closures.title' | t }}</h1>
        <p class="desk-muted lead">
          {{ 'closures.lead' | t }}
          <span aria-hidden="true">·</span>
          {{ 'common.zone' | t: { zone: i18n.zoneName() } }}
        </p>
      </div>
    </header>
    <desk-time-off base="/staff/closures" kind="closure" />
  `,
  styles: `
    @use '../../styles/screen';
    @include screen.frame;
    .lead {
      margin: 6px 0 0;
    }
    desk-time-off {
      max-width: 1040px;
    }
  `,
  imports: [TimeOffPanel, TPipe],
})
export class ClosuresScreen {
  /**
   * Protected rather than private because the template reads it, for the zone name beside the lead
   * text.
   */
  protected readonly i18n = inject(I18n);
}
