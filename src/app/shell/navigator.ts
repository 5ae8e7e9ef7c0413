import { Injectable, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { ScreenId, loadScreen } from './screen-registry';

/** The navigation operations every screen speaks in: replace, push, back, present. */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly modals = inject(ModalController);
  private nav: IonNav | null = null;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  /** Empties the root stack and makes a new `id` its only screen. */
  async setRoot(id: ScreenId): Promise<void> {
    const component = await loadScreen(id);
    await this.root().setRoot(component);
  }

  /** Puts a new `id` on top of the root stack; the screen below keeps its state. */
  async push(id: ScreenId): Promise<void> {
    const component = await loadScreen(id);
    await this.root().push(component);
  }

  async pop(): Promise<void> {
    await this.root().pop();
  }

  /** Presents `id` as a modal dialog over everything. */
  async present(id: ScreenId, cssClass?: string): Promise<HTMLIonModalElement> {
    const component = await loadScreen(id);
    const modal = await this.modals.create({ component, cssClass });
    await modal.present();
    return modal;
  }

  private root(): IonNav {
    if (!this.nav) throw new Error('root stack not attached');
    return this.nav;
  }
}
