// When the room's extra bars show: the invite bar at the top, the start bar at the bottom.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { i18nPlugin, t } from '@/core/i18n/localizer'
import RoomHeader from './RoomHeader.vue'
import RoomFooter from './RoomFooter.vue'

/**
 * One Pinia instance serves all the mounts below, so anything kept in a store would carry over
 * from one test to the next.
 */
const global = { plugins: [i18nPlugin, createPinia()] }

/**
 * The defaults describe the one situation in which the invite bar is expected. `props` is spread
 * last, so a row overrides a single condition and shows that it alone hides the bar.
 */
const header = (props: Partial<InstanceType<typeof RoomHeader>['$props']>) =>
  mount(RoomHeader, {
    props: {
      type: 'Classic',
      role: '',
      canLeave: true,
      friendly: true,
      started: false,
      inviteClosed: true,
      link: 'https://example.test/m-1',
      selectedCount: 0,
      ...props,
    },
    global,
  })

/**
 * Works like `header`, with defaults under which the start bar is expected. `playersCount` is 2
 * because the row with 1 must hide the bar.
 */
const footer = (props: Partial<InstanceType<typeof RoomFooter>['$props']>) =>
  mount(RoomFooter, {
    props: {
      friendly: true,
      playersCount: 2,
      started: false,
      ended: false,
      canLeave: true,
      sending: false,
      rolling: false,
      selectedCount: 0,
      draft: '',
      ...props,
    },
    global,
  })

describe('invite bar', () => {
  it.each([
    ['a friendly game waiting, its invite closed', {}, true],
    ['the invite still open', { inviteClosed: false }, false],
    ['a public game', { friendly: false }, false],
    ['a started game', { started: true }, false],
    ['messages chosen', { selectedCount: 2 }, false],
  ])('%s: shown %s', (_name, props, shown) => {
    expect(header(props).find('.invite-bar').exists()).toBe(shown)
  })

  it('its buttons ask the page to copy the link and to show the invite again', async () => {
    const bar = header({})
    await bar.find(`[aria-label="${t('play.copy_invite')}"]`).trigger('click')
    await bar.find(`[aria-label="${t('play.invite_friends')}"]`).trigger('click')
    // The order of the events is left open and extra ones are accepted, since the wrapper may also
    // record the native clicks.
    expect(Object.keys(bar.emitted())).toEqual(expect.arrayContaining(['copyInvite', 'invite']))
  })
})

describe('start bar', () => {
  it.each([
    ['a friendly game with company, not started', {}, true],
    ['alone in the game', { playersCount: 1 }, false],
    ['a public game', { friendly: false }, false],
    ['a started game', { started: true }, false],
    ['messages chosen', { selectedCount: 1 }, false],
  ])('%s: shown %s', (_name, props, shown) => {
    expect(footer(props).find('.start-bar').exists()).toBe(shown)
  })
})

describe('footer buttons', () => {
  // `canLeave` defaults to true and `ended` to false, so the empty row expects neither button.
  // Each of the other rows flips one of them and expects exactly one button.
  it.each([
    ['playing', { canLeave: false }, { dice: false, magic: true }],
    ['after the end', { ended: true }, { dice: true, magic: false }],
    ['waiting, free to leave', {}, { dice: false, magic: false }],
  ])('%s', (_name, props, want) => {
    const bar = footer(props)
    // Finds a button by its translated label, so the test and the component must resolve `t` in
    // the same locale.
    const has = (key: string) => bar.find(`[aria-label="${t(key)}"]`).exists()
    expect({ dice: has('play.labels.dice'), magic: has('play.magics') }).toEqual(want)
  })
})
