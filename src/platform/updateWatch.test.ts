/*
 * Checks how the app learns of a new version and restarts into it, with fakes for the worker, its
 * registration and the page's document. The fakes are real EventTargets whose methods set the
 * state first and then fire the event, because the watch reads the state inside its listeners.
 * `watched` wires them to a real `createWorkerNews`, so a test drives the registration at one end
 * and reads `news.current()` or calls `news.restart()` at the other.
 */
import { describe, expect, it, vi } from 'vitest';
import { watchForUpdates, watchForUpdatesOnce } from './updateWatch';
import { createWorkerNews } from './workerNews';

/**
 * Keeps the messages posted to it, so a test can see whether, and how often, the worker was told
 * to take over.
 */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  checks = 0;
  /**
   * A mock, so one test can make it reject; that replaces this body, and `checks` then no longer
   * counts.
   */
  update = vi.fn(async () => {
    this.checks += 1;
  });
  /** A new version found: it installs and, with a version running, waits. */
  found(worker = new FakeWorker()): FakeWorker {
    // Set before the event: the `updatefound` listener reads `registration.installing` to know
    // which worker to follow.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    return worker;
  }
  installed(worker: FakeWorker) {
    // The worker moves to `waiting` before its state changes, because the watch looks at
    // `registration.waiting` while it handles `installed`.
    this.installing = null;
    this.waiting = worker;
    worker.become('installed');
  }
}

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  turn(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * Starts a watch over fresh fakes. A `waiting` worker is put in place before the watch begins,
 * since no event would announce it later.
 */
function watched({ controlled = true, waiting = false } = {}) {
  const registration = new FakeRegistration();
  if (waiting) registration.waiting = new FakeWorker();
  const container = Object.assign(new EventTarget(), { controller: controlled ? {} : null });
  const document = new FakeDocument();
  const reload = vi.fn();
  const news = createWorkerNews();
  watchForUpdates(
    registration as unknown as ServiceWorkerRegistration,
    container as unknown as ServiceWorkerContainer,
    { document, reload },
    news,
  );
  return { registration, container, document, reload, news };
}

describe('watchForUpdates', () => {
  it('looks for a new version at the start and each time the app comes back to the foreground', async () => {
    const { registration, document } = watched();
    expect(registration.checks).toBe(1);
    // Turning hidden fires the same event but must not check: one check at the start and two
    // returns to the foreground make 3.
    document.turn('hidden');
    expect(registration.checks).toBe(1);
    document.turn('visible');
    document.turn('hidden');
    document.turn('visible');
    expect(registration.checks).toBe(3);
  });

  it('never fails when the check does (no network)', async () => {
    const registration = new FakeRegistration();
    registration.update.mockRejectedValue(new TypeError('Failed to fetch'));
    const container = Object.assign(new EventTarget(), { controller: {} });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    watchForUpdates(
      registration as unknown as ServiceWorkerRegistration,
      container as unknown as ServiceWorkerContainer,
      { document: new FakeDocument(), reload: vi.fn() },
      createWorkerNews(),
    );
    // Node reports an unhandled rejection only after the pending microtasks have run, so a timer
    // turn has to pass before the listener comes off.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(registration.update).toHaveBeenCalledOnce();
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'found while the app runs', waitingAtStart: false },
    { case: 'already waiting at the start', waitingAtStart: true },
  ])('reports a new version $case once it has installed', ({ waitingAtStart }) => {
    const { registration, news } = watched({ waiting: waitingAtStart });
    if (!waitingAtStart) {
      const worker = registration.found();
      expect(news.current().newVersionWaiting).toBe(false);
      registration.installed(worker);
    }
    expect(news.current()).toEqual({ newVersionWaiting: true, offlineReady: false });
  });

  it('follows a version that was still installing when the watch began', () => {
    const registration = new FakeRegistration();
    const worker = new FakeWorker();
    // Set before the watch begins and without `updatefound`, so only the watch's first look at
    // `installing` can attach to this worker.
    registration.installing = worker;
    const container = Object.assign(new EventTarget(), { controller: {} });
    const news = createWorkerNews();
    watchForUpdates(
      registration as unknown as ServiceWorkerRegistration,
      container as unknown as ServiceWorkerContainer,
      { document: new FakeDocument(), reload: vi.fn() },
      news,
    );
    registration.installed(worker);
    expect(news.current().newVersionWaiting).toBe(true);
  });

  it('reports nothing for the first install, which waits for no older version, and checks nothing at once', () => {
    const { registration, news } = watched({ controlled: false });
    // The worker does end up in `waiting`, but with no controller the watch takes it for the first
    // install and keeps silent.
    registration.installed(registration.found());
    expect(news.current().newVersionWaiting).toBe(false);
    expect(registration.checks).toBe(0);
  });

  it('a version that fails to install is not offered', () => {
    const { registration, news } = watched();
    // The state change reaches the watch's listener, which reports on `installed` alone.
    registration.found().become('redundant');
    expect(news.current().newVersionWaiting).toBe(false);
  });

  it('the restart tells the waiting version to take over, and loads the page once it controls it', () => {
    const { registration, container, reload, news } = watched();
    const worker = registration.found();
    registration.installed(worker);

    news.restart();
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // Loading now would bring the page back under the old worker, so the reload waits for
    // `controllerchange`.
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledOnce();

    // A second tap while the page loads again asks nothing more.
    news.restart();
    // The news drops its restart function at the first call, so the second finds none to run.
    expect(worker.messages).toHaveLength(1);
  });

  it('the restart only loads the page again where another window already let the version take over', () => {
    const { registration, reload, news } = watched({ waiting: true });
    // Cleared after the report was made: the restart reads `registration.waiting` when it is
    // called, finds none and loads the page without posting a message.
    registration.waiting = null;
    news.restart();
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('watchForUpdatesOnce', () => {
  it('starts one watch in the run, once the worker is active', async () => {
    const registration = new FakeRegistration();
    // Takes the resolver out of the `ready` promise, so the test decides when the worker counts as
    // active.
    let activate: (registration: FakeRegistration) => void = () => {};
    const container = Object.assign(new EventTarget(), {
      controller: {},
      ready: new Promise<FakeRegistration>((resolve) => (activate = resolve)),
    });
    const win = {
      navigator: { serviceWorker: container },
      document: new FakeDocument(),
      location: { reload: vi.fn() },
    } as unknown as Window;

    watchForUpdatesOnce(win);
    // Stopped by a flag that lives as long as the module does; another test that needs a fresh
    // watch would have to load the module anew.
    watchForUpdatesOnce(win);
    await Promise.resolve();
    expect(registration.checks).toBe(0);

    activate(registration);
    // The watch attached its `then` to `ready` before this await, so it has run once the await
    // returns. One check, not two, shows that the second call started nothing.
    await container.ready;
    await Promise.resolve();
    expect(registration.checks).toBe(1);
  });

  it('does nothing where the browser has no workers', () => {
    expect(() =>
      watchForUpdatesOnce({ navigator: {}, document: new FakeDocument() } as unknown as Window),
    ).not.toThrow();
  });
});
