// Code that runs inside the page: each function is sent to the browser whole, so it uses nothing
// from outside itself.

/**
 * Installed in the page before the app starts. A capturing pointerup/click
 * listener stamps the tap; a MutationObserver stamps the moment the target
 * screen's element is attached (a push, a new root, a dialog) or un-hidden
 * (a back), before any transition runs.
 */
export function tapProbe() {
  let armed = null;
  const stampTap = () => {
    if (armed && armed.tap === null) armed.tap = performance.now();
  };
  addEventListener('pointerup', stampTap, true);
  addEventListener('click', stampTap, true);

  const arrived = () => {
    for (const el of document.getElementsByTagName(armed.tag)) {
      const hiddenBefore = armed.before.get(el);
      if (hiddenBefore === undefined) return true;
      if (hiddenBefore && !el.classList.contains('ion-page-hidden')) return true;
    }
    return false;
  };

  window.__bench = {
    arm(tag) {
      const before = new Map();
      for (const el of document.getElementsByTagName(tag))
        before.set(el, el.classList.contains('ion-page-hidden'));
      armed = { tag, before, tap: null };
      const state = armed;
      state.result = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (state.tap === null || !arrived()) return;
          observer.disconnect();
          resolve({ ms: performance.now() - state.tap });
        });
        observer.observe(document.documentElement, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['class'],
        });
        state.observer = observer;
      });
    },
    async result(timeoutMs) {
      const state = armed;
      const timeout = new Promise((resolve) =>
        setTimeout(() => resolve({ timedOut: true, tapped: state.tap !== null }), timeoutMs),
      );
      const outcome = await Promise.race([state.result, timeout]);
      state.observer.disconnect();
      armed = null;
      return outcome;
    },
  };
}

/** True once Ionic's transitions have ended and the expected screen shows. */
export function settledIn(expect) {
  const running = document.getAnimations().some((a) => {
    if (a.playState !== 'running') return false;
    const end = a.effect?.getComputedTiming().endTime;
    return typeof end === 'number' && Number.isFinite(end);
  });
  if (running) return false;
  if (document.querySelector('ion-nav .ion-page.ion-page-invisible')) return false;
  const menuOpen = !!document.querySelector('ion-menu.show-menu');
  if (menuOpen !== (expect.menu === true)) return false;
  const modal = document.querySelector('ion-modal');
  if (expect.dialog)
    return (
      !!modal && !!modal.querySelector(expect.dialog) && !modal.classList.contains('overlay-hidden')
    );
  if (modal) return false;
  if (!expect.top) return true;
  const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  return pages.length > 0 && pages[pages.length - 1].tagName.toLowerCase() === expect.top;
}
