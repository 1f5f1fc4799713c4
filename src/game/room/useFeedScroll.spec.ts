// The live feed's follow-the-end rule and its drawn window, against a scroller whose geometry
// the test sets.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useFeedScroll } from './useFeedScroll'
import { FOLLOW_DISTANCE, SCROLL_WAIT_MS, type FeedMessage } from './feed'
import { FEED_STEP, FEED_WINDOW } from './feedWindow'

/**
 * Mounts a small component around the composable, because the scroller is fetched in `onMounted`,
 * and returns handles to move the reader and deliver messages.
 */
function setUp(count = 3) {
  // Each read of the content's height counts: on a hidden page it lays the page out again.
  let heightReads = 0
  // Content of 2000 px in a view of 800 px puts the end at a scrollTop of 1200, where the reader
  // starts.
  const scroller = {
    get scrollHeight() {
      heightReads++
      return 2000
    },
    clientHeight: 800,
    scrollTop: 1200,
  }
  // Jumps to the end at once, without animation; its read of the height is counted as well.
  const scrollToBottom = vi.fn(async () => {
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight
  })
  const content = ref({ $el: { getScrollElement: async () => scroller as unknown as HTMLElement, scrollToBottom } })
  const feed = reactive({ list: Array.from({ length: count }, (_, i) => ({ text: `m${i}` })) as FeedMessage[] })
  let s!: ReturnType<typeof useFeedScroll>
  mount(
    defineComponent({
      setup() {
        s = useFeedScroll(content as never, () => feed.list)
        // As the page does on creation.
        s.refresh()
        return () => null
      },
    }),
  )
  /** Puts the reader `distance` pixels above the end. */
  const away = (distance: number) => (scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - distance)
  /** A message arrives, the way the page reports it. */
  async function arrive() {
    // The order matters: the position is measured before the row is added, and the choice between
    // following and the button is applied on the next tick, after the refresh.
    s.beforeChange()
    feed.list.push({ text: 'new' })
    s.refresh()
    await nextTick()
  }
  return { s, feed, scrollToBottom, away, arrive, reads: () => heightReads }
}

// Tests that need no fake clock, such as the one awaiting a real `setTimeout`, would hang on one
// left behind.
afterEach(() => vi.useRealTimers())

describe('following the end', () => {
  it.each([
    ['at the end', 0, true],
    ['just above it', FOLLOW_DISTANCE - 1, true],
    ['scrolled away', FOLLOW_DISTANCE + 1, false],
  ])('a reader %s (%i px above the end): follows %s, else is offered the button', async (_name, distance, follows) => {
    vi.useFakeTimers()
    const { s, scrollToBottom, away, arrive } = setUp()
    // Lets the awaited scroll element arrive; until then the distance counts as 0 and every reader
    // would pass as being at the end.
    await vi.runAllTimersAsync()
    away(distance)
    await arrive()
    await vi.advanceTimersByTimeAsync(SCROLL_WAIT_MS)
    expect(scrollToBottom).toHaveBeenCalledTimes(follows ? 1 : 0)
    expect(s.showFloatingButton.value).toBe(!follows)
  })

  it('a message landing while a scroll to the end waits keeps the reader at the end', async () => {
    vi.useFakeTimers()
    const { s, scrollToBottom, away, arrive } = setUp()
    await vi.runAllTimersAsync()
    // With this scroll waiting, the reader counts as at the end whatever the geometry says. The
    // arrival asks for a scroll too, but it joins the waiting one, hence a single call.
    s.scroll()
    // The page is still far from the end when the message lands.
    away(FOLLOW_DISTANCE * 5)
    await arrive()
    await vi.advanceTimersByTimeAsync(SCROLL_WAIT_MS)
    expect(s.showFloatingButton.value).toBe(false)
    expect(scrollToBottom).toHaveBeenCalledTimes(1)
  })

  // The limit itself still counts as near the end; the button appears one pixel beyond it.
  it.each([
    [FOLLOW_DISTANCE + 1, true],
    [FOLLOW_DISTANCE, false],
  ])('scrolling to %i px above the end shows the button: %s', async (distance, shown) => {
    const { s, away } = setUp()
    await new Promise((r) => setTimeout(r, 0))
    away(distance)
    s.onScroll()
    expect(s.showFloatingButton.value).toBe(shown)
  })
})

describe('while the page is put away', () => {
  it('measures and scrolls nothing, keeps the end drawn, and the next visit goes to the end', async () => {
    vi.useFakeTimers()
    const { s, scrollToBottom, away, arrive, reads } = setUp(FEED_WINDOW)
    await vi.runAllTimersAsync()
    // Left while reading far above the end.
    away(FOLLOW_DISTANCE * 5)
    s.leave()
    const before = reads()
    // The feed starts with exactly one full window, so the offset is 0. The drawn start moves only
    // once it lags by more than FEED_STEP: after 50 arrivals it is still 0, and the 51st moves it
    // to 51, leaving 60 rows drawn.
    for (let i = 0; i < FEED_STEP + 1; i++) await arrive()
    await vi.runAllTimersAsync()
    expect(reads()).toBe(before)
    expect(scrollToBottom).not.toHaveBeenCalled()
    expect(s.showFloatingButton.value).toBe(false)
    expect(s.offset.value).toBe(FEED_STEP + 1)
    expect(s.rows.value).toHaveLength(FEED_WINDOW)

    s.enter()
    await vi.advanceTimersByTimeAsync(SCROLL_WAIT_MS)
    expect(scrollToBottom).toHaveBeenCalledTimes(1)
    // Back on show, messages are measured again.
    await arrive()
    expect(reads()).toBeGreaterThan(before)
  })
})

describe('drawn window', () => {
  it('draws only the newest rows of a long feed, and appended ones join them', async () => {
    const { s, feed, arrive } = setUp(FEED_WINDOW + 50)
    expect([s.offset.value, s.rows.value.length]).toEqual([50, FEED_WINDOW])
    // The 111th row would allow a start of 51, but a lag of 1 is too small to move it, so the
    // offset stays at 50 and 61 rows are drawn.
    await arrive()
    expect(s.rows.value.at(-1)).toEqual({ text: 'new' })
    expect(s.offset.value).toBe(50)
    // A shorter list cannot have grown from the old one, so the offset is worked out afresh.
    feed.list = [{ text: 'fresh' }]
    s.refresh()
    expect([s.offset.value, s.rows.value]).toEqual([0, [{ text: 'fresh' }]])
  })
})
