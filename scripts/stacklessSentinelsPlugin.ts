// Build step: React DOM makes five Error objects while its module loads, markers it
// throws and compares by identity (a suspended `use`, a hydration mismatch …) and
// whose stacks nobody reads. Making an Error records the stack; with DevTools
// attached (so under Playwright and Lighthouse too) V8 then collects the source
// positions of every function on that stack, here React DOM's whole module twice
// over: 70-90 ms of one task at 4x CPU, none of it without DevTools. This gives the
// markers the same prototype and message without recording a stack.
import type { Plugin } from 'vite';

/** The markers React DOM's production client makes at load. */
export const LOAD_TIME_SENTINELS = [
  'HydrationMismatchException',
  'SuspenseException',
  'SuspenseyCommitException',
  'SuspenseActionException',
  'SelectiveHydrationException',
] as const;

const REACT_DOM_CLIENT = /[\\/]react-dom[\\/]cjs[\\/]react-dom-client\.production\.js$/;

const HELPER = 'stacklessSentinel';

// An Error in all but its stack: `instanceof Error`, its name and message as before.
const HELPER_SOURCE = `function ${HELPER}(message) {
  return Object.create(Error.prototype, { message: { value: message, writable: true, configurable: true } });
}
`;

/**
 * `source` with each marker made by the helper instead of `Error(...)`. Throws when
 * one is not found: a React DOM that makes them differently needs this step revised.
 */
export function stacklessSentinels(source: string): string {
  let code = source;
  for (const name of LOAD_TIME_SENTINELS) {
    const making = new RegExp(`\\b${name} = Error\\((formatProdErrorMessage\\(\\d+\\))\\)`);
    if (!making.test(code)) throw new Error(`React DOM no longer makes ${name} as this build step expects`);
    code = code.replace(making, `${name} = ${HELPER}($1)`);
  }
  // At the end: a function declaration is hoisted, and the file's directives stay first.
  return `${code}\n${HELPER_SOURCE}`;
}

export function stacklessReactSentinels(): Plugin {
  return {
    name: 'sarvanta:stackless-react-sentinels',
    apply: 'build',
    transform(code, id) {
      if (!REACT_DOM_CLIENT.test(id)) return null;
      return { code: stacklessSentinels(code), map: null };
    },
  };
}
