// What a screen's first view shows besides its layout: the requests it waits for. Work that
// follows the first view also waits for them, so it does not hold up the drawing of their replies.
const held = new Set<Promise<unknown>>()

/**
 * The first view counts as drawn only once `work` (a request whose reply it shows) has settled,
 * or `cap` ms have passed.
 */
export function holdFirstView(work: Promise<unknown>, cap = 1500): void {
  const done = Promise.race([work, new Promise((resolve) => setTimeout(resolve, cap))]).catch(() => undefined)
  held.add(done)
  void done.then(() => held.delete(done))
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

/**
 * Runs `fn` once the screen's first view is painted, with the replies it waits for, and the
 * main thread has a moment, at most `timeout` ms later: work the first view does not show waits
 * until its controls are live.
 */
export function afterFirstView(fn: () => void, timeout = 800): void {
  void nextFrame()
    .then(async () => {
      if (!held.size) return
      await Promise.all(held)
      // The replies' own frame is drawn first.
      await nextFrame()
    })
    .then(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
      else fn()
    })
}
