// A scrolling area with nothing to focus inside it (a feed to read, a ranking) still answers the
// keyboard: its scroller joins the tab order, so the arrow and page keys scroll it.
import type { Directive } from 'vue'

export const vKeyboardScroll: Directive<HTMLIonContentElement> = {
  async mounted(el) {
    // Waits for the element's own upgrade.
    const scroller = await el.getScrollElement()
    scroller.tabIndex = 0
  },
}
