// The app's first pages have no page to leave: the toolkit still holds each hidden until every
// element in it reports ready and one more frame has passed (some 40 to 70 ms on a slow phone),
// though its elements are upgraded in the frame they are drawn in. At start-up each page that is
// alone in its outlet is shown as soon as it is drawn. A page entering over another keeps the
// toolkit's hold, which stops taps landing on the page it covers.
const PAGE = 'ion-page'
const HIDDEN = 'ion-page-invisible'

const aloneInOutlet = (el: Element) =>
  el.parentElement?.tagName === 'ION-ROUTER-OUTLET' &&
  [...el.parentElement.children].every((sibling) => sibling === el || !sibling.classList.contains(PAGE))

function reveal(el: Element) {
  if (el.classList.contains(PAGE) && el.classList.contains(HIDDEN) && aloneInOutlet(el)) el.classList.remove(HIDDEN)
}

/**
 * Shows the first pages under `root` as they are drawn, until `until` settles. The observer's
 * callback runs before the next frame is drawn, so no frame shows them hidden.
 */
export function showFirstPagesAtOnce(root: Element, until: Promise<unknown>): void {
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') reveal(r.target as Element)
      else
        for (const node of r.addedNodes) {
          if (!(node instanceof Element)) continue
          reveal(node)
          for (const page of node.querySelectorAll(`.${PAGE}.${HIDDEN}`)) reveal(page)
        }
    }
  })
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  void until.finally(() => observer.disconnect())
}
