// The live feed's follow-the-end rule and its drawn window, against a scroller whose geometry
// the test sets.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, reactive, ref, toRaw } from 'vue'
import { mount } from '@vue/test-utils'
import { useFeedScroll } from './useFeedScroll'
import { FOLLOW_DISTANCE, SCROLL_WAIT_MS, type FeedMessage } from './feed'
import { FEED_STEP, FEED_WINDOW } from './feedWindow'

/** The feed's scrolling as the page creates it. */
function created(content: unknown, source: () => readonly FeedMessage[]) {
  let s!: ReturnType<typeof useFeedScroll>
  mount(
    defineComponent({
      setup() {
        s = useFeedScroll(content as never, source)
        s.refresh()
        return () => null
      },
    }),
  )
  return s
}

function setUp(count = 3) {
  // Each read of the content's height counts: on a hidden page it lays the page out again.
  let heightReads = 0
  const scroller = {
    get scrollHeight() {
      heightReads++
      return 2000
    },
    clientHeight: 800,
    scrollTop: 1200,
  }
  const scrollToBottom = vi.fn(async () => {
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight
  })
  const content = ref({ $el: { getScrollElement: async () => scroller as unknown as HTMLElement, scrollToBottom } })
  const feed = reactive({ list: Array.from({ length: count }, (_, i) => ({ text: `m${i}` })) as FeedMessage[] })
  const s = created(content, () => feed.list)
  /** Puts the reader `distance` pixels above the end. */
  const away = (distance: number) => (scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - distance)
  /** A message arrives, the way the page reports it. */
  async function arrive() {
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

describe('against the toolkit animated scroll', () => {
  /**
   * Rows of 50 px (a question's buttons add to its row) in a view whose height the test sets;
   * the keyboard takes 350 px of it. The scroll to the end is animated as the toolkit does it:
   * its start and target are fixed when it begins, then written frame by frame for 150 ms, each
   * write a scroll event of the feed.
   */
  function liveFeed(count: number, view = 700) {
    const taller = new Map<FeedMessage, number>()
    const feed = reactive({ list: Array.from({ length: count }, (_, i) => ({ text: `m${i}` })) as FeedMessage[] })
    let top = 0
    const scroller = {
      clientHeight: view,
      get scrollHeight() {
        return s.rows.value.reduce((h, m) => h + 50 + (taller.get(toRaw(m)) ?? 0), 0)
      },
      get scrollTop() {
        return top
      },
      set scrollTop(v: number) {
        top = Math.max(0, Math.min(v, this.scrollHeight - this.clientHeight))
      },
    }
    async function scrollToBottom(duration = 0) {
      const from = scroller.scrollTop
      const to = scroller.scrollHeight - scroller.clientHeight
      for (let at = 16; ; at += 16) {
        await new Promise((r) => setTimeout(r, 16))
        const eased = Math.pow(Math.min(1, at / duration) - 1, 3) + 1
        scroller.scrollTop = Math.floor(eased * (to - from) + from)
        s.onScroll()
        if (eased >= 1) return
      }
    }
    const content = ref({ $el: { getScrollElement: async () => scroller as unknown as HTMLElement, scrollToBottom } })
    const s = created(content, () => feed.list)
    /** A message lands, the way the page reports it. */
    async function arrive(m: FeedMessage, extra = 0) {
      s.beforeChange()
      if (extra) taller.set(m, extra)
      feed.list.push(m)
      s.refresh()
      await nextTick()
    }
    /** A drawn row changes in place (a pressed button, new buttons), told first as its bubble does. */
    async function change(m: FeedMessage, extra: number) {
      s.beforeChange()
      taller.set(m, extra)
      await nextTick()
    }
    /** The view's height changes, as the keyboard does it; the page's observer tells the feed. */
    function resize(height: number) {
      scroller.clientHeight = height
      s.viewResized()
    }
    const distance = () => scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight
    return { s, scroller, arrive, change, resize, distance }
  }

  it.each([
    ['while the feed glides to a message', SCROLL_WAIT_MS + 40],
    ['while the feed is still', 1_000],
  ])(
    'answering a vote right after sending a message keeps the reader at the end; the keyboard came %s',
    async (_when, typingAfter) => {
      vi.useFakeTimers()
      const { s, arrive, change, resize, distance } = liveFeed(200)
      s.scroll()
      await vi.runAllTimersAsync()
      expect(distance()).toBe(0)

      // A message lands; the player taps the draft and the keyboard comes up.
      await arrive({ text: 'a bot speaks' })
      await vi.advanceTimersByTimeAsync(typingAfter)
      resize(350)
      await vi.runAllTimersAsync()
      // The player's own message comes back, then the vote, answered at once: the press shows its
      // spinner, the tap takes the keyboard away, and the reply leaves one confirming button.
      await arrive({ text: 'mine', user_id: 1 })
      const vote: FeedMessage = { text: 'Whom do you vote out?', system: true }
      await arrive(vote, 260)
      await vi.advanceTimersByTimeAsync(SCROLL_WAIT_MS / 2)
      await change(vote, 260)
      resize(700)
      await change(vote, 50)
      await arrive({ text: 'a vote is cast', islog: true })
      await vi.runAllTimersAsync()
      expect([distance(), s.showFloatingButton.value]).toEqual([0, false])

      // The night, the player's death and the result are followed as well.
      for (const text of ['night falls', 'you were killed', 'the game is over']) await arrive({ text, system: true })
      await vi.runAllTimersAsync()
      expect([distance(), s.showFloatingButton.value]).toEqual([0, false])
    },
  )

  it('a scroll to the end passing near the top of the drawn rows arrives at the end and draws no older ones', async () => {
    vi.useFakeTimers()
    // A tall view (a tablet): the glide's first frames fall within reach of the drawn rows' top.
    const { s, scroller, distance } = liveFeed(200, 1_000)
    await vi.runAllTimersAsync()
    // As a page shown again has it: back at the top, no scroll event of the reader's.
    scroller.scrollTop = 0
    const drawn = s.offset.value
    s.enter()
    await vi.runAllTimersAsync()
    expect([distance(), s.showFloatingButton.value, s.offset.value]).toEqual([0, false, drawn])
  })
})
