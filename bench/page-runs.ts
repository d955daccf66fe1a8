// The bench page's side of page-bench.mjs: the page's runs put where the bench calls them, and the
// title that tells the bench the page is ready for them.

/**
 * Serves `window.__bench.run(runs)`: `prepare` once, one `sample` to warm up (not kept), then `runs`
 * samples in turn, each handed what `prepare` answered; and titles the page "ready".
 */
export function serveRuns<T, P = void>(
  sample: (prepared: P) => Promise<T>,
  prepare?: () => Promise<P>,
): void {
  ;(window as unknown as { __bench: unknown }).__bench = {
    async run(runs: number): Promise<T[]> {
      const prepared = (await prepare?.()) as P
      await sample(prepared)
      const out: T[] = []
      for (let i = 0; i < runs; i++) out.push(await sample(prepared))
      return out
    },
  }
  document.title = 'ready'
}
