/**
 * The source of `fn` called with `arg`, as a script for the page. Test runners may
 * compile named functions with a `__name` helper that only exists on their side;
 * the page gets a stand-in for it.
 */
export function pageScript<A>(fn: (arg: A) => unknown, arg: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`;
}
