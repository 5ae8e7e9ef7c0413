import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import { Session } from '../../data/session';
import { Navigator } from '../../shell/navigator';
import { ActionTextPipe } from '../../ui/action-text-pipe';
import { FORM_IMPORTS } from '../../ui/form-imports';
import { Sending } from '../../ui/send-button/sending';

/**
 * The firm's build, after a reset is asked for: the mailed code and a new password, which sign
 * the client in. Its code and texts come only when it shows, never in the demo.
 */
@Component({
  selector: 'app-reset-code',
  templateUrl: './reset-code.html',
  styles: `
    .reset-code-ask {
      margin: 0;
      color: var(--text-dark);
      line-height: 1.5;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FORM_IMPORTS, ActionTextPipe],
})
export class ResetCodeForm {
  private readonly injector = inject(Injector);
  private readonly session = inject(Session);
  private readonly navigator = inject(Navigator);
  readonly email = input.required<string>();
  readonly code = signal('');
  readonly newPassword = signal('');
  readonly sending = new Sending();

  constructor() {
    // It opens below the first form: brought into view, where a phone's screen may not reach.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => host.scrollIntoView({ block: 'nearest', behavior: 'smooth' }));
  }

  async submit(): Promise<void> {
    const { message } = this.sending;
    await this.sending.run(async () => {
      try {
        const { confirmReset } = await import('./reset-actions');
        const answer = await confirmReset(this.injector, {
          email: this.email(),
          code: this.code(),
          newPassword: this.newPassword(),
        });
        if ('problem' in answer) {
          message.set(answer.problem);
          return;
        }
        message.set(null);
        this.session.start(answer.token);
        await this.navigator.setRoot('page-home');
      } catch {
        message.set('offline');
      }
    });
  }
}
