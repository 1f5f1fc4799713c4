// Scroll geometry shared by the feeds that follow their end (the game room, a chat).

export interface ScrollMetrics {
  scrollHeight: number
  scrollTop: number
  clientHeight: number
}

/** Height of the content below the visible area. */
export const distanceToEnd = (m: ScrollMetrics): number => m.scrollHeight - m.scrollTop - m.clientHeight
