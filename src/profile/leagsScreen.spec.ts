/*
 * Checks the leagues screen and the custom names screen on top of the real profile store, with the
 * server request and the toast replaced by mocks. A test creates the screen's state, fills its
 * inputs as the fields would, queues the server's reply and awaits the operation. It then looks at
 * what was posted, which sheets stay open and what the inputs hold. Replies are handed out in call
 * order, so they must be queued before the operation that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiRequest } from '@/core/__mocks__/request'
import { createPinia, setActivePinia } from 'pinia'

const showToast = vi.fn()
// Without a factory, Vitest takes the module from the neighbouring __mocks__ folder, so the
// screens call the same apiRequest that the tests import.
vi.mock('@/core/request')
// Vitest hoists this call above the imports. The wrapper reads showToast only when a toast is
// shown; naming it directly could touch the constant before it is set.
vi.mock('@/ui/overlays', () => ({ showToast: (...a: unknown[]) => showToast(...a) }))

import { useProfileStore, type LeagueEntry } from './profileStore'
import { useLeagsScreen } from './leagsScreen'
import { useNamesScreen } from './namesScreen'

const lg = (key: string, extra: Partial<LeagueEntry> = {}): LeagueEntry => ({
  key,
  icon: '🏆',
  name: `n-${key}`,
  ...extra,
})

beforeEach(() => {
  setActivePinia(createPinia())
  showToast.mockReset()
  // The fallback reply for requests a test does not queue for, such as the league list fetched
  // again after a purchase.
  apiRequest.mockResolvedValue({ success: true })
})

describe('tapping a league', () => {
  // Only a league that is both active and not fixed opens the rename sheet. An inactive one is
  // sent as the new choice, fixed or not, and an active fixed one does nothing.
  it.each([
    { league: lg('F', { active: true, fixed: true }), edit: false, posted: false },
    { league: lg('O', { active: true, fixed: false }), edit: true, posted: false },
    { league: lg('O', { active: false, fixed: false }), edit: false, posted: true },
    { league: lg('F', { active: false, fixed: true }), edit: false, posted: true },
  ])(
    '$league.key active $league.active fixed $league.fixed: rename sheet $edit, choice sent $posted',
    ({ league, edit, posted }) => {
      const s = useLeagsScreen()
      s.tapLeague(league)
      expect(s.sheets.edit).toBe(edit)
      if (edit) expect([s.editLeag.value?.key, s.editLeagName.value]).toEqual([league.key, league.name])
      expect(apiRequest.mock.calls.some(([, path]) => path === '/leags/change')).toBe(posted)
    },
  )
})

describe('price quote', () => {
  it('keeps the last quote when a reply has none or quotes 0', async () => {
    const s = useLeagsScreen()
    s.buyinput.value = '🐺'
    // The rows share one screen, so each starts from the quote before it: 500 survives the error
    // and the 0, then "700" replaces it and stays text.
    for (const [reply, shown] of [
      [{ cost: 500 }, 500],
      [{ error: true }, 500],
      [{ cost: 0 }, 500],
      [{ cost: '700' }, '700'],
    ] as const) {
      apiRequest.mockResolvedValueOnce(reply)
      await s.askCost()
      expect(s.leagcost.value).toBe(shown)
    }
    expect(apiRequest).toHaveBeenCalledWith('post', '/leags/cost', { icon: '🐺' })
  })

  it('a second pick replaces the first emoji', () => {
    const s = useLeagsScreen()
    s.pickEmoji('🐺')
    s.pickEmoji('🦊')
    expect(s.buyinput.value).toBe('🦊')
  })
})

describe('buying and renaming', () => {
  // A refusal leaves the sheet and both inputs as they were, so the player can try again; only a
  // success empties them and fetches the leagues.
  it.each([
    { reply: { success: true, message: 'ok' }, open: false, fields: ['', ''], fetched: true },
    { reply: { error: true, message: 'Not enough coins' }, open: true, fields: ['🐺', ' Wolves '], fetched: false },
  ])('a purchase answered $reply', async ({ reply, open, fields, fetched }) => {
    const s = useLeagsScreen()
    s.sheets.buy = true
    s.buyinput.value = '🐺'
    s.leagnameinput.value = ' Wolves '
    apiRequest.mockResolvedValueOnce(reply)
    await s.buy()
    expect(apiRequest).toHaveBeenCalledWith('post', '/leags/buy', { icon: '🐺', text: ' Wolves ' })
    expect(showToast).toHaveBeenCalledWith(reply.message, { duration: 2000, position: 'top' })
    expect([s.sheets.buy, s.buyinput.value, s.leagnameinput.value]).toEqual([open, ...fields])
    expect(apiRequest.mock.calls.some(([, path]) => path === '/leags/getall')).toBe(fetched)
    expect(s.nameloading.value).toBe(false)
  })

  it.each([
    { reply: { success: true, message: 'done' }, open: false },
    { reply: { success: false, message: 'refused' }, open: true },
  ])('a rename answered $reply', async ({ reply, open }) => {
    const s = useLeagsScreen()
    s.tapLeague(lg('O', { active: true, fixed: false }))
    s.editLeagName.value = 'Pack'
    apiRequest.mockResolvedValueOnce(reply)
    await s.rename()
    expect(apiRequest).toHaveBeenCalledWith('post', '/leags/edit', { key: 'O', text: 'Pack' })
    expect(s.sheets.edit).toBe(open)
    // The typed name stays after a success too, unlike the purchase inputs, which are emptied.
    expect(s.editLeagName.value).toBe('Pack')
  })
})

describe('custom names screen', () => {
  it('sends the typed name untrimmed; success closes, empties and fetches again', async () => {
    const s = useNamesScreen()
    s.buyOpen.value = true
    s.buynameinput.value = '  Neo '
    apiRequest.mockResolvedValueOnce({ success: true, message: 'bought' })
    // The second queued reply answers the names fetch that follows the purchase.
    apiRequest.mockResolvedValueOnce({ list: [{ name: 'Neo', status: 0 }] })
    await s.buy()
    expect(apiRequest).toHaveBeenNthCalledWith(1, 'post', '/buy-name', { name: '  Neo ' })
    expect([s.buyOpen.value, s.buynameinput.value]).toEqual([false, ''])
    // Retried until it holds, so the test does not depend on buy() waiting for that fetch.
    await vi.waitFor(() => expect(useProfileStore().names).toEqual([{ name: 'Neo', status: 0 }]))
  })

  it('a refused purchase keeps the sheet and the text', async () => {
    const s = useNamesScreen()
    s.buyOpen.value = true
    s.buynameinput.value = 'ab'
    apiRequest.mockResolvedValueOnce({ error: true, message: 'too short' })
    await s.buy()
    expect([s.buyOpen.value, s.buynameinput.value]).toEqual([true, 'ab'])
    expect(showToast).toHaveBeenCalledWith('too short', { duration: 2000, position: 'top' })
  })

  it('a refused selection keeps the tapped radio until the nickname changes', async () => {
    const profile = useProfileStore()
    profile.name = 'علی'
    const s = useNamesScreen()
    expect(s.selectedName.value).toBe('علی')
    apiRequest.mockResolvedValueOnce({ error: true, message: 'not approved' })
    await s.select('Neo')
    // The radio and the stored nickname differ here on purpose: the refusal changes neither of
    // them back.
    expect([s.selectedName.value, profile.name]).toEqual(['Neo', 'علی'])
    profile.name = 'Trinity'
    await vi.waitFor(() => expect(s.selectedName.value).toBe('Trinity'))
  })
})
