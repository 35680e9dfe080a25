import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** Counts the parts of the page still waiting for their hydration; says when none is left. */
interface HydrationGate {
  hold(): void;
  release(): void;
  /** The root itself has hydrated. */
  rootDone(): void;
}

function createGate(onReady: () => void): HydrationGate {
  let held = 0;
  let root = false;
  let ready = false;
  const check = () => {
    if (root && held === 0 && !ready) {
      ready = true;
      onReady();
    }
  };
  return {
    hold: () => {
      held += 1;
    },
    release: () => {
      held -= 1;
      check();
    },
    rootDone: () => {
      root = true;
      check();
    },
  };
}

/** One later part: whether it holds the gate, and whether its content has hydrated. */
interface Part {
  held: boolean;
  hydrated: boolean;
}

const GateContext = createContext<HydrationGate | null>(null);

/**
 * Calls `onReady` once React owns the whole prerendered page (or has drawn it): its
 * first effects run after the root has hydrated, and the parts in <HydrateLater>
 * say when theirs has. `onReady` is read once.
 */
export function WhenHydrated({ onReady, children }: { onReady: () => void; children: ReactNode }): ReactNode {
  const [gate] = useState(() => createGate(onReady));
  useEffect(() => gate.rootDone(), [gate]);
  return <GateContext.Provider value={gate}>{children}</GateContext.Provider>;
}

/** Calls `onHydrated` when the part it sits in has hydrated (its effects run then). */
function Hydrated({ onHydrated }: { onHydrated: () => void }): ReactNode {
  useEffect(onHydrated, [onHydrated]);
  return null;
}

/**
 * A part of the prerendered page that hydrates in a pass, and a commit, of its own
 * after the part around it: React leaves a server-rendered Suspense boundary for a
 * later pass. Nested, each level is one more; so a page's hydration is committed in
 * slices instead of in one long task. On a fresh render it adds nothing.
 */
export function HydrateLater({ children }: { children: ReactNode }): ReactNode {
  const gate = useContext(GateContext);
  const part = useRef<Part>({ held: false, hydrated: false });
  // Runs with the part around this one, before this part's content has hydrated,
  // and before the root says it is done (an effect runs before its parent's).
  useEffect(() => {
    const current = part.current;
    if (current.hydrated || current.held || !gate) return;
    current.held = true;
    gate.hold();
  }, [gate]);
  const onHydrated = useCallback(() => {
    const current = part.current;
    current.hydrated = true;
    if (current.held) {
      current.held = false;
      gate?.release();
    }
  }, [gate]);
  return (
    <Suspense>
      {children}
      <Hydrated onHydrated={onHydrated} />
    </Suspense>
  );
}
