// What the offline worker has to tell the technician in this run: that the first
// visit's offline copy is complete, and that a new version has installed and waits
// for a restart. The worker setup (serviceWorker.ts) reports; the screens read it
// through `subscribe` and `current`, as React's external-store hook takes them.

export interface WorkerNewsState {
  /** The worker took the page for the first time and holds what an offline start needs. */
  readonly offlineReady: boolean;
  /** A new version has installed and waits; `restart()` starts it. */
  readonly newVersionWaiting: boolean;
}

export interface WorkerNews {
  subscribe(listener: () => void): () => void;
  current(): WorkerNewsState;
  /** Starts the version that waits: the app loads again under it, from the login. */
  restart(): void;
  reportOfflineReady(): void;
  reportNewVersion(restart: () => void): void;
}

const NOTHING_YET: WorkerNewsState = { offlineReady: false, newVersionWaiting: false };

export function createWorkerNews(): WorkerNews {
  let state = NOTHING_YET;
  let restartInto: (() => void) | null = null;
  const listeners = new Set<() => void>();
  const change = (next: Partial<WorkerNewsState>) => {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  };
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    current: () => state,
    restart() {
      // Once per version reported: a second tap while the page reloads starts nothing more.
      const restart = restartInto;
      restartInto = null;
      restart?.();
    },
    reportOfflineReady() {
      if (!state.offlineReady) change({ offlineReady: true });
    },
    reportNewVersion(restart) {
      restartInto = restart;
      if (!state.newVersionWaiting) change({ newVersionWaiting: true });
    },
  };
}

/** The run's one source, which the worker setup reports to. */
export const workerNews: WorkerNews = createWorkerNews();
