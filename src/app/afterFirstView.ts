/**
 * Runs `fn` once the screen's first view is painted and the main thread has a moment, at most
 * `timeout` ms later: work the first view does not show waits until its controls are live.
 */
export function afterFirstView(fn: () => void, timeout = 800): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
      else fn()
    }, 0),
  )
}
