/*
 * Covers the two decisions behind a back press that need no router: which step a path leads to,
 * and which open overlay is on top. Overlays are plain markup in a detached element, which works
 * because the search takes its root as an argument.
 */
import { describe, expect, it } from 'vitest'
import { pageStep, topOverlay } from './backButton'

describe('pageStep', () => {
  // The lobby also fits the one-segment tab pattern, so these rows hold only while the exit test
  // comes first.
  it.each([
    ['/game/home', { kind: 'exit' }],
    ['/', { kind: 'exit' }],
    ['/game/profile', { kind: 'tab', to: '/game/home' }],
    ['/game/chats', { kind: 'tab', to: '/game/home' }],
    ['/profile/account', { kind: 'back' }],
    ['/login', { kind: 'back' }],
    ['/history/12', { kind: 'back' }],
    ['/nothing-here', { kind: 'back' }],
  ])('%s', (path, step) => {
    expect(pageStep(path)).toEqual(step)
  })
})

describe('topOverlay', () => {
  const build = (html: string) => {
    const root = document.createElement('div')
    root.innerHTML = html
    return root
  }
  // Document order and z-index disagree on purpose: the alert at 20003 comes first yet beats the
  // sheet at 20001, and the closed sheet at 20005 must be filtered out before comparing, or it
  // would beat the popover.
  it.each([
    ['nothing open', '<ion-modal class="overlay-hidden" id="kept"></ion-modal>', undefined],
    [
      'a sheet under a toast',
      '<ion-modal id="sheet" style="z-index: 20001"></ion-modal><ion-toast style="z-index: 20002"></ion-toast>',
      'sheet',
    ],
    [
      'an alert over a sheet, whatever their order in the page',
      '<ion-alert id="alert" style="z-index: 20003"></ion-alert><ion-modal id="sheet" style="z-index: 20001"></ion-modal>',
      'alert',
    ],
    [
      'a kept sheet closed over an open popover',
      '<ion-popover id="popover" style="z-index: 20001"></ion-popover><ion-modal class="overlay-hidden" style="z-index: 20005"></ion-modal>',
      'popover',
    ],
  ])('%s', (_, html, id) => {
    expect(topOverlay(build(html))?.id).toBe(id)
  })
})
