/*
 * Drives the start-up observer with real DOM changes and checks whether the hiding class survives.
 * Each test builds an outlet, starts observing, makes a change and then waits for the observer
 * before looking; observing must come before the change, since earlier mutations are not reported.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { showFirstPagesAtOnce } from './firstPages'

/**
 * Mutation callbacks and promise reactions are microtasks, so they have run by the time this
 * zero-delay timer fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  document.body.innerHTML = ''
})

/** An outlet under a fresh root with pages of the given classes. */
function outlet(...pages: string[]) {
  const root = document.createElement('div')
  const el = document.createElement('ion-router-outlet')
  for (const c of pages) el.appendChild(Object.assign(document.createElement('div'), { className: c }))
  root.appendChild(el)
  document.body.appendChild(root)
  return { root, el, pages: [...el.children] }
}

describe('the first pages at start-up', () => {
  it.each([
    ['a page alone in its outlet is shown', ['ion-page'], 0, false],
    ['a page entering over another keeps the hold', ['ion-page', 'ion-page'], 1, true],
    ['what is not a page is left alone', ['ion-card'], 0, true],
  ])('%s', async (_name, pages, index, staysHidden) => {
    const { root, pages: els } = outlet(...pages)
    // A promise that never settles keeps the observer connected for the whole test.
    showFirstPagesAtOnce(root, new Promise(() => undefined))
    // Adding the class to an attached page takes the attribute path of the observer, not the
    // added-node path.
    els[index]!.classList.add('ion-page-invisible')
    await settle()
    expect(els[index]!.classList.contains('ion-page-invisible')).toBe(staysHidden)
  })

  it('shows a page drawn already hidden, nested in a shown one', async () => {
    const { root, el } = outlet('ion-page')
    showFirstPagesAtOnce(root, new Promise(() => undefined))
    const inner = document.createElement('ion-router-outlet')
    inner.appendChild(Object.assign(document.createElement('div'), { className: 'ion-page ion-page-invisible' }))
    // The page is already inside the inner outlet when that is attached, so the record names only
    // the outlet; the page is found by the search through its descendants.
    el.firstElementChild!.appendChild(inner)
    await settle()
    expect(inner.firstElementChild!.classList.contains('ion-page-invisible')).toBe(false)
  })

  it('leaves the toolkit alone once start-up is over', async () => {
    const { root, pages } = outlet('ion-page')
    showFirstPagesAtOnce(root, Promise.resolve())
    // Lets the disconnect happen first; a class added before it could still be revealed.
    await settle()
    pages[0]!.classList.add('ion-page-invisible')
    await settle()
    expect(pages[0]!.classList.contains('ion-page-invisible')).toBe(true)
  })
})
