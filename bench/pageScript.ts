/**
 * The source of `fn(arg)` as a script for the page. Functions handed to the page
 * travel as their source text; tsx wraps named inner functions in a `__name`
 * helper that exists only in Node, so the script brings a no-op of its own.
 */
export function pageScript<A>(fn: (arg: A) => void, arg: A): string {
  return `(() => { const __name = (f) => f; (${fn.toString()})(${JSON.stringify(arg)}); })();`;
}
