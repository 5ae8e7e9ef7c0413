import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's dialog controller, fetched when first needed: it brings the dialog's code, which the
 * first screen does not use.
 */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly injector = inject(EnvironmentInjector);
  private controller: Promise<ModalController> | null = null;

  controllerLoaded(): Promise<ModalController> {
    this.controller ??= import('@ionic/angular/modal-controller').then(
      (m) => runInInjectionContext(this.injector, () => new m.ModalController()),
      (error: unknown) => {
        // Fetched again on the next call: the connection may be back.
        this.controller = null;
        throw error;
      },
    );
    return this.controller;
  }

  /** The dialog on top, if any; none can be open while the dialog code has not been asked for. */
  async top(): Promise<HTMLIonModalElement | undefined> {
    if (!this.controller) return undefined;
    return (await this.controller.catch(() => null))?.getTop();
  }
}
