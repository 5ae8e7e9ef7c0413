import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ActionText, actionText } from './action-texts';

/** `'slotTaken' | actionText`: follows the current language, as the chrome's pipe does. */
@Pipe({ name: 'actionText', pure: false })
export class ActionTextPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(key: ActionText): string {
    return actionText(key, this.translate.currentLang());
  }
}
