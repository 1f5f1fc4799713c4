// The live feed's scrolling: follows the end for a reader who stays there, otherwise offers the
// floating button. Only the newest rows are drawn; older ones are added as the reader scrolls up.
import { nextTick, onBeforeUnmount, onMounted, reactive, ref, shallowRef, toRaw, type Ref } from 'vue'
import { distanceToEnd } from '@/ui/scroll'
import { floatingOnScroll, followsEnd, SCROLL_ANIMATION_MS, SCROLL_WAIT_MS, type FeedMessage } from './feed'
import { FEED_STEP, grownBy, markOf, windowStart, type ListMark } from './feedWindow'

interface ContentRef {
  $el: HTMLElement & {
    getScrollElement(): Promise<HTMLElement>
    scrollToBottom(duration?: number): Promise<void>
  }
}

/** Older rows are drawn once the reader is this close to the top of the drawn ones, in pixels. */
const EXTEND_AT = 600

export function useFeedScroll(content: Ref<ContentRef | null>, source: () => readonly FeedMessage[]) {
  const showFloatingButton = ref(false)
  /** Position in the whole feed of the first drawn row. */
  const offset = ref(0)
  const rows = shallowRef<FeedMessage[]>([])
  let scroller: HTMLElement | null = null
  let pending = false
  let previous: ListMark = markOf([])

  // The view and what it shows are watched for a change of size that no scroll tells of: the
  // keyboard, or the content at the end growing after it was drawn (the result card, a row whose
  // text or font came late).
  const observers: { disconnect(): void }[] = []
  onMounted(async () => {
    scroller = (await content.value?.$el.getScrollElement()) ?? null
    if (!(scroller instanceof Element) || typeof ResizeObserver === 'undefined') return
    const view = new ResizeObserver(() => viewResized())
    view.observe(scroller)
    observers.push(view)
    const host = content.value?.$el
    if (!(host instanceof Element) || typeof MutationObserver === 'undefined') return
    let height = scroller.scrollHeight
    const grown = new ResizeObserver(() => {
      const was = height
      height = scroller?.scrollHeight ?? 0
      if (height > was) viewResized()
    })
    for (const child of host.children) grown.observe(child)
    const added = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node instanceof Element) grown.observe(node)
    })
    added.observe(host, { childList: true })
    observers.push(grown, added)
  })
  onBeforeUnmount(() => observers.forEach((o) => o.disconnect()))

  const distance = () => (scroller ? distanceToEnd(scroller) : 0)
  /** At once, wherever the end now is. */
  const jumpToEnd = () => {
    if (scroller) scroller.scrollTop = scroller.scrollHeight
  }

  // While a scroll to the end is waiting or running, the reader counts as at the end: a message
  // that lands meanwhile must not leave behind a reader who never scrolled away. The animation
  // fixes where it goes when it starts and writes its positions frame by frame, so its scroll
  // events are not the reader's (older rows drawn for them would be undone by its next frame),
  // and an end that moved meanwhile (rows grown, the keyboard come up) is reached when it is over.
  let scrolling = 0
  let waiting = false
  function scroll() {
    // One that is still waiting will find the newer end too.
    if (waiting) return
    waiting = true
    scrolling++
    setTimeout(async () => {
      waiting = false
      try {
        await content.value?.$el.scrollToBottom(SCROLL_ANIMATION_MS)
      } finally {
        scrolling--
        if (!scrolling && !away) {
          jumpToEnd()
          showFloatingButton.value = floatingOnScroll(distance())
        }
      }
    }, SCROLL_WAIT_MS)
  }

  /**
   * The view or its content changed height without a scroll (the keyboard came or went, a bar or
   * the last rows grew): a reader who was following stays at the end.
   */
  function viewResized() {
    if (away || scrolling || showFloatingButton.value) return
    jumpToEnd()
  }

  /**
   * The drawn part of the list from `start`, each record through its reactive proxy so a row
   * follows its own record. Cut from the raw list: a reactive list's slice converts every record
   * of the whole feed first.
   */
  const drawnFrom = (start: number) =>
    toRaw(source())
      .slice(start)
      .map((m) => reactive(m) as FeedMessage)

  /** Takes the store's current list: appended rows join the drawn ones, a new list starts afresh. */
  function refresh() {
    // The raw list holds the records themselves, so identity survives the store's proxies.
    const raw = toRaw(source())
    offset.value = grownBy(previous, raw) === null ? windowStart(raw.length) : Math.min(offset.value, raw.length)
    previous = markOf(raw)
    rows.value = drawnFrom(offset.value)
  }

  // While the page is put away (another screen shown), nothing is measured or scrolled: a hidden
  // page lays itself out again for every read of its geometry. Each visit starts at the end, so
  // meanwhile the drawn rows stay those of the end.
  let away = false
  const leave = () => (away = true)
  function enter() {
    away = false
    scroll()
  }

  /**
   * Called before the feed's rows change, while they still show the previous state: measures
   * then, and applies the rule once the change is drawn. Several changes in one tick count once.
   */
  function beforeChange() {
    if (pending) return
    pending = true
    const follows = away || followsEnd(scrolling ? 0 : distance())
    void nextTick(() => {
      pending = false
      if (!follows) {
        showFloatingButton.value = true
        return
      }
      // A reader at the end no longer needs the older rows drawn while scrolling back.
      const start = windowStart(previous.length)
      if (start - offset.value > FEED_STEP) {
        offset.value = start
        rows.value = drawnFrom(start)
      }
      if (!away) scroll()
    })
  }

  let extending = false
  async function drawOlder() {
    if (extending || !scroller || offset.value === 0) return
    extending = true
    const height = scroller.scrollHeight
    offset.value = Math.max(0, offset.value - FEED_STEP)
    rows.value = drawnFrom(offset.value)
    await nextTick()
    // Keep the rows the reader looks at in place.
    scroller.scrollTop += scroller.scrollHeight - height
    extending = false
  }

  function onScroll() {
    if (scrolling) return
    showFloatingButton.value = floatingOnScroll(distance())
    if (scroller && scroller.scrollTop < EXTEND_AT) void drawOlder()
  }

  return { showFloatingButton, rows, offset, scroll, refresh, beforeChange, onScroll, viewResized, leave, enter }
}
