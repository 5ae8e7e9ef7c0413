import type { AnimationBuilder, IonicConfig } from '@ionic/core/components';
import { createAnimation } from '@ionic/core/components';

/** Screens cross-fade instead of sliding; short, and still long enough to hold a bouncing tap. */
export const FADE_MS = 150;

export const fadeTransition: AnimationBuilder = (_base: Element, opts?: unknown) => {
  const { enteringEl, leavingEl } = opts as { enteringEl: Element; leavingEl?: Element };
  const fade = createAnimation().duration(FADE_MS).easing('ease-out');
  fade.addAnimation(
    createAnimation()
      .addElement(enteringEl)
      .beforeRemoveClass('ion-page-invisible')
      .fromTo('opacity', '0', '1'),
  );
  if (leavingEl)
    fade.addAnimation(createAnimation().addElement(leavingEl).fromTo('opacity', '1', '0'));
  return fade;
};

/**
 * With reduced motion asked for, nothing slides: Ionic's switch turns its animations off (the
 * menu and dialogs appear at once), and screens cross-fade.
 */
export function motionConfig(win: Window | undefined): IonicConfig {
  const reduced = !!win?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  return reduced ? { animated: false, navAnimation: fadeTransition } : {};
}
