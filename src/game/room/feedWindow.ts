// Which part of a long feed is drawn: the newest rows, and more as the reader scrolls back.

/**
 * Rows drawn for a reader at the end of the feed: about five screens. Each new message walks the
 * drawn rows (the list's patch, then layout and paint), so fewer rows make every update cheaper.
 */
export const FEED_WINDOW = 60
/** Rows added each time the reader nears the top of what is drawn. */
export const FEED_STEP = 50

/** The first drawn position for a feed of `length` rows followed at its end. */
export const windowStart = (length: number, size = FEED_WINDOW): number => Math.max(0, length - size)

/** What is kept of a list to tell later whether it only grew: its length and its ends. */
export interface ListMark {
  length: number
  first: unknown
  last: unknown
}

export const markOf = (list: readonly unknown[]): ListMark => ({
  length: list.length,
  first: list[0],
  last: list[list.length - 1],
})

/**
 * How many records were appended since `before` was marked (the same records at both ends of
 * the old part, followed by new ones), or null when the list was replaced or cut.
 */
export function grownBy(before: ListMark, after: readonly unknown[]): number | null {
  if (!before.length || after.length < before.length) return null
  if (after[0] !== before.first || after[before.length - 1] !== before.last) return null
  return after.length - before.length
}
