/*
 * Checks how a failed module load is recognised and then explained. The error's type and wording
 * decide whether the host is asked at all; after that, the script names in its answer are compared
 * with those of the running page. Each case passes in its own small window with a parsed page and
 * a fake `fetch`, so no network is used.
 */
import { isChunkLoadFailure, whatFailed } from './lost-chunks';

describe('a module that could not be fetched', () => {
  // Type and wording must both fit: the same text in a plain `Error` or a bare string is refused,
  // and so is a `TypeError` about something else.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: https://x/chunk-A.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new TypeError('error loading dynamically imported module: https://x/chunk-A.js'), true],
    [new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    [new Error('Failed to fetch dynamically imported module'), false],
    ['Failed to fetch dynamically imported module', false],
    [undefined, false],
  ])('%s → %s', (reason, expected) => {
    expect(isChunkLoadFailure(reason)).toBe(expected);
  });
});

describe('a chunk that would not load: a new release or a lost connection', () => {
  const LOST = new TypeError('Failed to fetch dynamically imported module: http://host/chunk-A.js');
  const PAGE_A = '<template><script src="main-A.js" type="module"></script></template>';
  const PAGE_B = '<template><script src="main-B.js" type="module"></script></template>';

  // The base address is what `./` resolves against, and `main-A.js` is the one running script;
  // with no module script in the page, the answer would be `connection` without a request.
  function page(): Document {
    return new DOMParser().parseFromString(
      '<head><base href="http://host/app/"><script type="module" src="main-A.js"></script></head>',
      'text/html',
    );
  }

  // Rows that must end as `connection` for another reason still answer with `PAGE_B`: with status
  // 502 the body alone would say `new-release`, so the status has to be checked first.
  it.each([
    {
      case: 'another error',
      reason: new TypeError('x is undefined'),
      answer: PAGE_B,
      want: 'connection',
    },
    {
      // A network of loopback only, where the host is.
      case: 'the browser says it is offline, yet the host answers with another release',
      reason: LOST,
      offline: true,
      answer: PAGE_B,
      want: 'new-release',
    },
    { case: 'the host cannot be reached', reason: LOST, answer: null, want: 'connection' },
    { case: 'the host fails', reason: LOST, status: 502, answer: PAGE_B, want: 'connection' },
    {
      case: 'the host still serves this release',
      reason: LOST,
      answer: PAGE_A,
      want: 'connection',
    },
    { case: 'the host serves another release', reason: LOST, answer: PAGE_B, want: 'new-release' },
  ])('$case → $want', async ({ reason, offline, answer, status, want }) => {
    const fetch = vi.fn(async () => {
      if (answer === null) throw new TypeError('Failed to fetch');
      return new Response(answer, { status: status ?? 200 });
    });
    // `onLine` is supplied to show that it has no say: the offline row still expects
    // `new-release`, because the host's answer decides.
    const win = { document: page(), navigator: { onLine: !offline }, fetch };
    expect(await whatFailed(reason, win as unknown as Window)).toBe(want);
  });

  it('asks for the app page itself, past the service worker and every cache', async () => {
    const fetch = vi.fn<(url: URL, init: RequestInit) => Promise<Response>>(
      async () => new Response(PAGE_B),
    );
    await whatFailed(LOST, { document: page(), fetch } as never);
    const [url, init] = fetch.mock.calls[0];
    expect(String(url)).toBe('http://host/app/?ngsw-bypass=true');
    expect(init.cache).toBe('no-store');
  });
});
