import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ShellText, shellText } from './shell-texts';

/** `'close' | shellText`: follows the current language (a signal read, so OnPush views update). */
@Pipe({ name: 'shellText', pure: false })
export class ShellTextPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(key: ShellText): string {
    return shellText(key, this.translate.currentLang());
  }
}
