/*
 * Checks how a kept sheet's delegate moves the sheet within its parent, using plain DOM elements
 * in place of the toolkit. Each test builds its own root, opens the sheet through
 * `attachViewToDom`, and compares the order of the root's children. The closing tests also call
 * `removeViewFromDom` on the same delegate, because the place it restores is the one noted on
 * opening.
 */
import { describe, expect, it, vi } from 'vitest'
import { keptDelegate } from './keptSheet'

/** A root holding `before`, the sheet with its body, and `after`. */
function page() {
  const root = document.createElement('div')
  root.innerHTML = '<p id="before"></p><section id="sheet"><div id="body"></div></section><p id="after"></p>'
  // The root must be in the document, since the delegate looks at `isConnected` to tell whether
  // the sheet was taken out.
  document.body.append(root)
  return { root, sheet: root.querySelector('#sheet') as HTMLElement }
}
const order = (root: HTMLElement) => [...root.children].map((c) => c.id)

describe('keptDelegate', () => {
  it('hands the body without moving the sheet', async () => {
    const { root, sheet } = page()
    const body = await keptDelegate(vi.fn()).attachViewToDom(sheet, undefined)
    // The body is the sheet's first child element, not the sheet itself.
    expect(body.id).toBe('body')
    expect(order(root)).toEqual(['before', 'sheet', 'after'])
  })

  // The rows differ only in the `overlay-hidden` class: without it the other overlay counts as
  // shown, and the sheet is appended after it.
  it.each([
    [
      'no overlay shown',
      '<ion-modal id="other" class="overlay-hidden"></ion-modal>',
      ['before', 'sheet', 'after', 'other'],
    ],
    ['another overlay shown', '<ion-modal id="other"></ion-modal>', ['before', 'after', 'other', 'sheet']],
  ])('opening with %s, the sheet goes last only over it', async (_, other, expected) => {
    const { root, sheet } = page()
    root.insertAdjacentHTML('beforeend', other)
    await keptDelegate(vi.fn()).attachViewToDom(sheet, undefined)
    expect(order(root)).toEqual(expected)
  })

  // Each row gives the case, a change made while the sheet is out, the expected order, and whether
  // to close as an action sheet. When `after` is gone, the noted sibling no longer has the root as
  // parent, so the sheet is appended.
  it.each([
    ['its place', () => undefined, ['before', 'sheet', 'after'], false],
    [
      'the end when the sibling after it is gone',
      (root: HTMLElement) => root.querySelector('#after')?.remove(),
      ['before', 'sheet'],
      false,
    ],
    // The toolkit names an action sheet by its parent, gone by then.
    ['its place, an action sheet', () => undefined, ['before', 'sheet', 'after'], true],
  ])('puts a sheet the toolkit took out back at %s', async (_, change, expected, actionSheet) => {
    const { root, sheet } = page()
    const back = vi.fn()
    const delegate = keptDelegate(back)
    await delegate.attachViewToDom(sheet, undefined)
    // What the toolkit does once a closing is over.
    sheet.remove()
    change(root)
    // A detached sheet has no parent, so the action sheet case passes null; the delegate must rely
    // on the sheet it noted itself.
    if (actionSheet) await delegate.removeViewFromDom(sheet.parentElement as HTMLElement, sheet)
    else await delegate.removeViewFromDom(sheet, sheet.firstElementChild)
    expect(order(root)).toEqual(expected)
    expect(back).toHaveBeenCalledWith(sheet)
  })

  it('leaves a sheet that is still in the page alone', async () => {
    const { root, sheet } = page()
    const back = vi.fn()
    const delegate = keptDelegate(back)
    await delegate.attachViewToDom(sheet, undefined)
    // The sheet was never removed, so the delegate has to return early without calling `back`.
    await delegate.removeViewFromDom(sheet, sheet.firstElementChild)
    expect(order(root)).toEqual(['before', 'sheet', 'after'])
    expect(back).not.toHaveBeenCalled()
  })
})
