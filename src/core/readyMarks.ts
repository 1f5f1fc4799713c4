// Moments on the page's own timeline that the start-up benchmark waits for: from outside it can
// see a reply arrive but not when the app has read it. One entry per name, the latest.
export type ReadyMark = 'lobby-data' | 'player-figures'

export function markReady(name: ReadyMark): void {
  performance.clearMarks(name)
  performance.mark(name)
}
