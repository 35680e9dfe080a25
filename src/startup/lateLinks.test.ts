import { enableLateLinks } from './lateLinks';

/** The head as the build leaves it: two inert code preloads and an inert manifest link. */
function inertHead(): void {
  document.head.innerHTML =
    '<link data-rel-after-paint="modulepreload" href="/assets/react.js" crossorigin="">' +
    '<link data-rel-after-paint="modulepreload" href="/assets/login.js" crossorigin="">' +
    '<link data-rel-after-paint="manifest" href="/manifest.webmanifest">';
}

/** Each link of the head as "rel href crossorigin". */
const links = () =>
  Array.from(document.head.querySelectorAll('link')).map(
    (link) =>
      `${link.rel || `inert ${link.dataset.relAfterPaint}`} ${new URL(link.href).pathname}` +
      (link.hasAttribute('crossorigin') ? ' crossorigin' : ''),
  );

describe('enableLateLinks', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.head.innerHTML = '';
  });

  it.each([
    [
      'modulepreload',
      [
        'modulepreload /assets/react.js crossorigin',
        'modulepreload /assets/login.js crossorigin',
        'inert manifest /manifest.webmanifest',
      ],
    ],
    [
      'manifest',
      [
        'inert modulepreload /assets/react.js crossorigin',
        'inert modulepreload /assets/login.js crossorigin',
        'manifest /manifest.webmanifest',
      ],
    ],
  ] as const)('turns on the %s links in their places and leaves the others inert', async (rel, expected) => {
    inertHead();
    await enableLateLinks(rel);
    expect(links()).toEqual(expected);
  });

  // A timer set from a timer more than five deep waits 4 ms at least in a browser:
  // a chain of timer yields spread the login's preloads over tens of ms.
  it('yields between links without waiting on a timer', async () => {
    vi.useFakeTimers();
    inertHead();
    await enableLateLinks('modulepreload');
    expect(links().filter((link) => link.startsWith('modulepreload'))).toHaveLength(2);
  });
});
