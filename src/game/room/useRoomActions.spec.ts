/*
 * Runs the room's actions against real sheet state and a fresh store, with network, overlays and
 * clipboard mocked. Each test opens a sheet through an action, fills in what the sheet holds,
 * fires the request and then compares three things: the fields sent, the sheets still open and
 * what the hooks were told. One sheets object is shared by the actions and the assertions, so a
 * sheet opened by the code is seen directly by the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiRequest, type ResponseEnvelope } from '@/core/__mocks__/request'
import { at } from '@/core/testing/at'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists these mocks above the imports, so the modules loaded below already receive the
// replacements.
vi.mock('@/core/request')
vi.mock('@ionic/vue', () => ({
  alertController: { create: vi.fn() },
  toastController: { create: vi.fn() },
}))
vi.mock('@/core/platform/clipboard', () => ({ copyText: vi.fn(async () => true) }))

import { t } from '@/core/i18n/localizer'
import { useGameStore } from '@/game/gameStore'
import { useRoomActions } from './useRoomActions'
import { useRoomSheet, type SheetKind } from './useRoomSheet'

/**
 * Call it inside a test, after `beforeEach` has made a Pinia active, because both the actions and
 * the returned `game` take their store from there.
 */
function setup() {
  const sheets = useRoomSheet()
  const hooks = {
    toaster: vi.fn(),
    newMessage: ref(''),
    selectMessage: vi.fn(),
    sheets,
    onSpent: vi.fn(),
  }
  return { hooks, a: useRoomActions(hooks), game: useGameStore(), sheets }
}

/**
 * `openSheets` walks this list, so its order is the order of the expected arrays (players before
 * report), and a kind left out of it would never show up as open.
 */
const kinds: SheetKind[] = ['players', 'start', 'actions', 'pm', 'coins', 'magic', 'report']
/** The open sheets, as the page reads them. */
const openSheets = (sheets: ReturnType<typeof useRoomSheet>) =>
  kinds.flatMap((k) => (sheets.isOpen(k) ? [{ kind: k, ...sheets.of(k) }] : []))

/** A reply that arrives when the test says so. */
function deferred(reply: ResponseEnvelope) {
  // The promise body runs only once `apiRequest` is called, so `resolve` is empty until then. The
  // returned wrapper reads it late for that reason, and must be called after the action under test
  // has started its request.
  let resolve!: () => void
  apiRequest.mockImplementationOnce(() => new Promise((r) => (resolve = () => r(reply))))
  return () => resolve()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The reply for tests that set none. It has no `error`, so the actions take it as a success.
  apiRequest.mockResolvedValue({ message: 'ok' })
})

describe('private message', () => {
  // Both replies end the same way because `sendPm` doesn't look at `error`: even a failed send
  // loses the text.
  it.each([
    ['success', { message: 'sent' }],
    ['failure', { error: true, message: 'Internet access error' }],
  ])('on %s: clears the text, closes the sheet and toasts the reply', async (_name, reply) => {
    const { a, hooks, sheets } = setup()
    apiRequest.mockResolvedValueOnce(reply)
    a.directMessage(4, 'Sara')
    a.pmMessage.value = 'psst'
    await a.sendPm()
    expect(apiRequest).toHaveBeenCalledWith('post', '/gameplay/direct', { for: 4, message: 'psst' })
    expect([a.pmMessage.value, sheets.anyOpen(), a.loading.value]).toEqual(['', false, null])
    expect(hooks.toaster).toHaveBeenCalledWith(reply.message)
  })

  // Only sending clears `pmMessage`. Opening and closing the sheet leave it alone, so the draft
  // written for Sara is still there for Ali.
  it('closing without sending keeps the text for the next receiver', () => {
    const { a, sheets } = setup()
    a.directMessage(4, 'Sara')
    a.pmMessage.value = 'draft'
    a.close('pm')
    a.directMessage(5, 'Ali')
    expect([a.pmMessage.value, sheets.of('pm')?.name]).toEqual(['draft', 'Ali'])
  })
})

describe('send coins', () => {
  // An untouched field sends the number 0 that opening the sheet put there, while a typed value
  // stays a string.
  it.each([
    ['untouched field', undefined, 0],
    ['typed number', '25', '25'],
    ['letters are sent as typed', '12abc', '12abc'],
  ])('%s', async (_name, typed, sent) => {
    const { a, sheets } = setup()
    a.sendCoins(9, 'Sara')
    if (typed !== undefined) a.sendCoinAmount.value = typed
    await a.transferCoins()
    expect(apiRequest).toHaveBeenCalledWith('post', '/gameplay/sendcoins', { user_id: 9, amount: sent })
    expect(sheets.anyOpen()).toBe(false)
  })

  it('ignores taps while a transfer is in flight, and resets the amount on reopening', async () => {
    const { a } = setup()
    a.sendCoins(9, 'Sara')
    a.sendCoinAmount.value = '5'
    const arrive = deferred({ message: 'done' })
    // Not awaited, so `loading` is still 'coins' when the second call comes, and that call returns
    // before making a request.
    const first = a.transferCoins()
    await a.transferCoins()
    expect(apiRequest).toHaveBeenCalledTimes(1)
    arrive()
    await first
    a.sendCoins(9, 'Sara')
    expect(a.sendCoinAmount.value).toBe(0)
  })
})

describe('magic', () => {
  it.each([
    ['own sheet, plain magic', null, [5], { magic: 5 }],
    ['aimed at a player, plain magic', 7, [5], { magic: 5, for: 7 }],
    ['own sheet, sharp eye', null, [2, 12], { magic: 2, ofuser: 12 }],
    ['aimed at a player, sharp eye', 7, [2, 12], { magic: 2, for: 7, ofuser: 12 }],
  ])('%s sends the right fields and closes the sheet', async (_name, target, picks, fields) => {
    const { a, sheets } = setup()
    if (target === null) a.selfMagic()
    else a.openMagic(target, 'Sara')
    // Magic 2 takes two steps: without a second player it only raises the picker, and the request
    // goes out when the pick is repeated with 12 as `ofuser`.
    if (picks[0] === 2) {
      await a.magicSel(2)
      expect(a.tizbin.value).toBe(true)
      expect(apiRequest).not.toHaveBeenCalled()
    }
    await a.magicSel(picks[0], picks[1])
    expect(apiRequest).toHaveBeenCalledWith('post', '/magics/use', fields)
    expect([sheets.anyOpen(), a.tizbin.value]).toEqual([false, false])
  })

  it.each([
    ['aimed at a player', () => 0.5, 7],
    ['for oneself', () => 0.8, null],
  ])('opens %s at its height', (_name, height, target) => {
    const { a, sheets } = setup()
    // The height starts at 0.8 and no sheet has a target yet, so opening on player 3 first makes
    // sure that `selfMagic` itself restores 0.8 and the null id.
    if (target === null) {
      a.openMagic(3, 'x')
      a.selfMagic()
    } else a.openMagic(target, 'Sara')
    expect(a.magicBreakpoint.value).toBe(height())
    expect(sheets.of('magic')?.id).toBe(target)
  })

  it('opens on the list again after its picker was left open by a close of every sheet', async () => {
    const { a, sheets } = setup()
    a.selfMagic()
    await a.magicSel(2)
    // Closing through `sheets` goes round the actions' own `close`, which would have reset
    // `tizbin`. The flag is therefore still true here, and the next opening has to clear it.
    sheets.close()
    a.openMagic(7, 'Sara')
    expect(a.tizbin.value).toBe(false)
  })
})

describe('report, kick and free', () => {
  // Position 0 is a real reason, so it must be sent and not dropped as an empty value.
  it('reports with the reason position counted from 0', async () => {
    const { a, sheets } = setup()
    a.report(3, 'Sara')
    await a.reportUser(0)
    expect(apiRequest).toHaveBeenCalledWith('post', '/gameplay/report', { user_id: 3, reason: 0 })
    expect(sheets.anyOpen()).toBe(false)
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('kick with block %j sends block %j', async (block, flag) => {
    const { a, hooks } = setup()
    await a.kickPlayer(3, block)
    expect(apiRequest).toHaveBeenCalledWith('post', '/gameplay/kick', { player_id: 3, block: flag })
    expect(hooks.toaster).toHaveBeenCalledWith('ok')
  })

  it('free sends the player id', async () => {
    const { a } = setup()
    await a.freePlayer(3)
    expect(apiRequest).toHaveBeenCalledWith('post', '/gameplay/free', { player_id: 3 })
  })
})

describe('action sheets', () => {
  type Actions = ReturnType<typeof useRoomActions>
  // Finds a button by its translated label in the menu as it stands at the call, so the sheet must
  // have been filled first.
  const entry = (a: Actions, label: string) => {
    const buttons = a.actionSheet.menu.value.buttons as { text: string; handler: () => void }[]
    const b = buttons.find((x) => x.text === t(label))
    if (!b) throw new Error(`no entry ${label} in ${buttons.map((x) => x.text)}`)
    return b
  }

  // One selected message anywhere is enough: 'b' is tapped while only 'a' is selected.
  it('in selection mode a tap only toggles the message', () => {
    const { a, hooks, game, sheets } = setup()
    game.socketUpdate({
      messages: [
        { text: 'a', selected: true },
        { text: 'b', user_id: 1 },
      ],
    })
    a.actions(at(game.messages, 1), 1)
    expect(hooks.selectMessage).toHaveBeenCalledWith(1)
    expect(sheets.anyOpen()).toBe(false)
  })

  it('a message sheet has the text as header and its entries open the sheets for the sender', () => {
    const { a, hooks, sheets } = setup()
    hooks.newMessage.value = 'hi'
    a.actions({ text: '<b>x</b>', user_id: 8, name: 'Sara' }, 0)
    expect(openSheets(sheets)).toEqual([{ kind: 'actions', id: null, name: '' }])
    // Wrapped in an isolate of its own direction, so it reads in order inside the page.
    expect(a.actionSheet.menu.value.header).toBe('\u2066<b>x</b>\u2069')
    entry(a, 'play.actions.copy_name').handler()
    expect(hooks.newMessage.value).toBe('hi Sara')
    // Opening the coins sheet takes the place of the actions sheet, and carries over the sender's
    // id 8 from the message.
    entry(a, 'play.actions.send_coins').handler()
    expect(openSheets(sheets)).toEqual([{ kind: 'coins', id: 8, name: 'Sara' }])
  })

  it('a player sheet has league and name as header; Copy name closes the players sheet', () => {
    const { a, hooks, sheets } = setup()
    sheets.show('players')
    a.acPlayer({ user_id: 8, name: 'Sara', league: 'L1' })
    expect(a.actionSheet.menu.value.header).toBe('\u2066L1 Sara\u2069')
    entry(a, 'play.actions.report').handler()
    // The players list stays open under the sheet its entry opened.
    expect(openSheets(sheets)).toEqual([
      { kind: 'players', id: null, name: '' },
      { kind: 'report', id: 8, name: 'Sara' },
    ])
    // The menu keeps its entries after its sheet has given way to the report, so this one can
    // still be run.
    entry(a, 'play.actions.copy_name').handler()
    expect(hooks.newMessage.value).toBe(' Sara')
    expect(sheets.isOpen('players')).toBe(false)
  })
})

describe('coins spent in the room', () => {
  // No sheet is opened first, so the target is null. What decides the count is the reply alone:
  // `onSpent` is called once without `error` and not at all with it.
  it.each([
    ['a magic', { message: 'used' }, true, (a: ReturnType<typeof useRoomActions>) => a.magicSel(1)],
    [
      'a refused magic',
      { error: true, message: 'no coins' },
      false,
      (a: ReturnType<typeof useRoomActions>) => a.magicSel(1),
    ],
    ['coins sent', { message: 'sent' }, true, (a: ReturnType<typeof useRoomActions>) => a.transferCoins()],
    [
      'coins refused',
      { error: true, message: 'bad' },
      false,
      (a: ReturnType<typeof useRoomActions>) => a.transferCoins(),
    ],
  ])('%s tells the screen to fetch the figures again: %s', async (_, reply, told, act) => {
    apiRequest.mockResolvedValueOnce(reply)
    const { a, hooks } = setup()
    await act(a)
    expect(hooks.onSpent).toHaveBeenCalledTimes(told ? 1 : 0)
  })
})
