/*
 * Pins down when AppUpdates reloads the page for a new release, when it only offers to, and when
 * it tells of the connection instead. setUp builds a root stack in the test document, a fetch that
 * answers with the next release's page, and spies for the notices and the reload. The cases then
 * report a failed load, emit a service worker event or call a method directly, and read the spies
 * and session storage. Document, storage and globals are shared, so both suites run tearDown after
 * each case.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { AppUpdates, PAGE_RELOAD, RELOADED_FROM_KEY, STACK_KEY } from './app-updates';
import { Notices } from './notices';

const LOST = new TypeError('Failed to fetch dynamically imported module: http://host/chunk-A.js');
/**
 * Names main-NEXT.js where the page set up below runs main-THIS.js: the two releases differ by
 * script name.
 */
const NEXT_RELEASE = '<template><script src="main-NEXT.js" type="module"></script></template>';

/** This page runs main-THIS.js over a root stack of `ids`; the host now serves the next release. */
function setUp(ids: string[] = ['page-home', 'page-select_attorney'], worker?: unknown) {
  const script = document.head.appendChild(document.createElement('script'));
  script.type = 'module';
  script.setAttribute('src', 'main-THIS.js');
  const nav = document.body.appendChild(document.createElement('ion-nav'));
  const pages = ids.map((id) => {
    const page = nav.appendChild(document.createElement(id));
    page.classList.add('ion-page');
    page.appendChild(document.createElement('input'));
    return page;
  });
  // Both methods answer from the array, so with the default ids getByIndex(1) gives the
  // page-select_attorney element, and removing an element later does not shorten the reported
  // stack.
  Object.assign(nav, {
    getLength: async () => pages.length,
    getByIndex: async (i: number) => ({ element: pages[i] }),
  });
  // A new Response for each call, because a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(NEXT_RELEASE)),
  );
  const notices = { connectionFailed: vi.fn(), newRelease: vi.fn() };
  const reload = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: Notices, useValue: notices },
      { provide: PAGE_RELOAD, useValue: reload },
      ...(worker ? [{ provide: SwUpdate, useValue: worker }] : []),
    ],
  });
  // The service is created after the script, the stack and the fetch stub are in place, and before
  // a case types or clicks, so it can notice both.
  return { updates: TestBed.inject(AppUpdates), notices, reload, pages };
}

/** Takes away what `setUp` put on the page, in storage and in the globals. */
function tearDown() {
  // A script left behind would make the next case's page seem to run two.
  document.head.querySelectorAll('script[type=module]').forEach((s) => s.remove());
  document.body.replaceChildren();
  sessionStorage.clear();
  vi.unstubAllGlobals();
  // Also undoes the visibilityState spy of the second suite.
  vi.restoreAllMocks();
}

/**
 * The field's value stays empty; the event alone counts as typing. Bubbling and composed, it
 * reaches a listener on the document even from within a shadow root.
 */
const type = (into: Element) =>
  into.querySelector('input')!.dispatchEvent(new Event('input', { bubbles: true, composed: true }));

describe('a new release while the app is open', () => {
  afterEach(tearDown);

  it('reloads at once when nothing would be lost, handing the stack over', async () => {
    const { updates, notices, reload } = setUp();
    void updates.loadFailed(LOST);
    // Waits for the reload itself, so the case does not depend on when loadFailed settles.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Ids from the bottom of the stack to the top, the order in which stackToRestore gives them
    // back.
    expect(JSON.parse(sessionStorage.getItem(STACK_KEY)!)).toEqual([
      'page-home',
      'page-select_attorney',
    ]);
    expect(notices.newRelease).not.toHaveBeenCalled();
    expect(notices.connectionFailed).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'a field typed into on a screen of the stack', spoil: (p: Element[]) => type(p[0]) },
    {
      case: 'a choice made on a control of our own',
      // A button fires click but no input event, so a choice like this has to be noticed by
      // another way than typing.
      spoil: (p: Element[]) => {
        const choice = p[1].appendChild(document.createElement('button'));
        choice.setAttribute('role', 'radio');
        choice.click();
      },
    },
    {
      case: 'an open dialog',
      spoil: () => document.body.appendChild(document.createElement('ion-modal')),
    },
  ])('offers the release instead when there is $case', async ({ spoil }) => {
    const { updates, notices, reload, pages } = setUp();
    spoil(pages);
    await updates.loadFailed(LOST);
    expect(notices.newRelease).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    // Its button reloads, with the stack handed over.
    notices.newRelease.mock.calls[0][0]();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(sessionStorage.getItem(STACK_KEY)).toContain('page-select_attorney');
  });

  it('forgets what was typed on a screen once that screen is gone, and a dialog once it is hidden', () => {
    const { updates, pages } = setUp();
    // Two obstacles at once, taken away one by one: with the page gone the open dialog still
    // counts, and only when that is hidden too is there nothing to lose.
    type(pages[1]);
    const dialog = document.body.appendChild(document.createElement('ion-modal'));
    expect(updates.nothingToLose()).toBe(false);
    // The nav stub still lists this page; only its element has left the document.
    pages[1].remove();
    expect(updates.nothingToLose()).toBe(false);
    // Ionic's class for an overlay that is not showing. The element stays in the document, so its
    // presence alone must not count as an open dialog.
    dialog.classList.add('overlay-hidden');
    expect(updates.nothingToLose()).toBe(true);
  });

  it.each([
    { case: 'a lost connection', reason: LOST, offline: true, reloadedFrom: null },
    { case: 'a reload that brought the same scripts', reason: LOST, reloadedFrom: 'main-THIS.js' },
  ])('tells of the connection, never reloading, after $case', async (c) => {
    const { updates, notices, reload } = setUp();
    // The page runs main-THIS.js and the key says it was reloaded from main-THIS.js: that reload
    // changed nothing, and another could repeat without end, even though fetch still names
    // main-NEXT.js.
    if (c.reloadedFrom) sessionStorage.setItem(RELOADED_FROM_KEY, c.reloadedFrom);
    // Replaces the answer from setUp: with the host out of reach, nothing shows that there is a
    // newer release.
    if (c.offline)
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
      );
    await updates.loadFailed(c.reason);
    expect(notices.connectionFailed).toHaveBeenCalledTimes(1);
    expect(notices.newRelease).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  // Stored text is checked before use: from ["page-home","page-gone",3] only page-home comes back.
  // With no usable id, no array or no valid JSON the answer is null, and the app starts at its
  // usual first screen.
  it.each([
    { stored: '["page-home","page-readblog"]', want: ['page-home', 'page-readblog'] },
    { stored: '["page-home","page-gone",3]', want: ['page-home'] },
    { stored: '["page-gone"]', want: null },
    { stored: '{"0":"page-home"}', want: null },
    { stored: 'not json', want: null },
    { stored: null, want: null },
  ])('restores $stored as $want, once', ({ stored, want }) => {
    const { updates } = setUp();
    if (stored !== null) sessionStorage.setItem(STACK_KEY, stored);
    expect(updates.stackToRestore()).toEqual(want);
    // The first read uses the stack up, so a later start does not return to it.
    expect(updates.stackToRestore()).toBeNull();
  });
});

describe('a new release the service worker brings', () => {
  function fakeWorker() {
    // Shared by activation and, where a case adds it, the reload, so that their sequence can be
    // compared. Since push returns the new length, activateUpdate resolves to true.
    const order: string[] = [];
    return {
      order,
      isEnabled: true,
      versionUpdates: new Subject<VersionEvent>(),
      unrecoverable: new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>(),
      checkForUpdate: vi.fn(async () => false),
      activateUpdate: vi.fn(async () => order.push('activate') > 0),
    };
  }
  const ready = {
    type: 'VERSION_READY',
    currentVersion: { hash: 'a' },
    latestVersion: { hash: 'b' },
  } as const;
  let hidden = false;

  beforeEach(() => {
    hidden = false;
    // Reads the variable at each access, so a case changes the visibility by assigning hidden and
    // then dispatching the event.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() =>
      hidden ? 'hidden' : 'visible',
    );
  });
  afterEach(tearDown);

  it('asks once the app is live and each time it comes back to the front, not while it is away', async () => {
    const worker = fakeWorker();
    const { updates } = setUp(['page-home'], worker);
    // Creating the service asks nothing; start does.
    expect(worker.checkForUpdate).not.toHaveBeenCalled();
    await updates.start();
    expect(worker.checkForUpdate).toHaveBeenCalledTimes(1);
    hidden = true;
    // The browser fires this event on leaving as well as on returning, so the state has to be
    // looked at too.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(worker.checkForUpdate).toHaveBeenCalledTimes(1);
    hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(worker.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('offers a release it has fetched, never reloading by itself; the button activates it, then reloads', async () => {
    const worker = fakeWorker();
    const { updates, notices, reload } = setUp(['page-home', 'page-chat'], worker);
    reload.mockImplementation(() => worker.order.push('reload'));
    await updates.start();
    // Detected means found but not yet fetched, so there is nothing to offer until VERSION_READY.
    worker.versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    expect(notices.newRelease).not.toHaveBeenCalled();
    worker.versionUpdates.next(ready);
    expect(notices.newRelease).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    // Back in front after "Later": offered again, nothing asked of the worker.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(notices.newRelease).toHaveBeenCalledTimes(2);
    expect(worker.checkForUpdate).toHaveBeenCalledTimes(1);

    notices.newRelease.mock.calls[0][0]();
    // Fails if the reload comes first, or comes without the activation.
    await vi.waitFor(() => expect(worker.order).toEqual(['activate', 'reload']));
    expect(JSON.parse(sessionStorage.getItem(STACK_KEY)!)).toEqual(['page-home', 'page-chat']);
  });

  it.each([
    { case: 'nothing would be lost', dialog: false, reloads: true },
    { case: 'a dialog is open', dialog: true, reloads: false },
  ])('a worker that lost its files reloads the page when $case, else offers to', async (c) => {
    const worker = fakeWorker();
    const { updates, notices, reload } = setUp(['page-home'], worker);
    await updates.start();
    // Opened after start, so the state that counts is the one at the moment the worker fails.
    if (c.dialog) document.body.appendChild(document.createElement('ion-modal'));
    worker.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'gone' });
    // Both counts must hold in the same pass: one reload and no offer without the dialog, no
    // reload and one offer with it.
    return vi.waitFor(() => {
      expect(reload).toHaveBeenCalledTimes(c.reloads ? 1 : 0);
      expect(notices.newRelease).toHaveBeenCalledTimes(c.reloads ? 0 : 1);
    });
  });
});
