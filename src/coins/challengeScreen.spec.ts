/*
 * Checks the challenge rules and the screen built on them, with the server, the toasts and the
 * action sheet replaced by mocks. The first group feeds raw values through the pure functions. The
 * second calls the screen's operations and compares the recorded requests, in order, with the
 * state left behind. Replies queued with a `Once` mock are used up in call order, so each must be
 * queued before the operation that should receive it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { at } from '@/core/testing/at'
import { apiRequest, type ResponseEnvelope } from '@/core/__mocks__/request'

// With no factory given, Vitest takes the module from the `__mocks__` folder beside it, so the
// `apiRequest` imported above is the same mock the screen calls.
vi.mock('@/core/request')
const showToast = vi.fn()
// The mock is hoisted above the imports, before `showToast` has a value. The wrapping function
// reads it only when a toast is shown; passing `showToast` directly would fail while the modules
// load.
vi.mock('@/ui/overlays', () => ({ showToast: (...args: unknown[]) => showToast(...args) }))
const sheetCreate = vi.fn()
vi.mock('@ionic/vue', () => ({ actionSheetController: { create: (o: unknown) => sheetCreate(o) } }))

import { asChallenge, prizeView, progressValue } from './challenge'
import { useChallengeScreen } from './challengeScreen'

/**
 * Joins method and path, as in 'get /challenge/list', so one comparison covers which requests went
 * out and in what order.
 */
const paths = () => apiRequest.mock.calls.map((c) => `${c[0]} ${c[1]}`)
/**
 * A zero timer fires after the waiting promise callbacks, so a reload that the operation started
 * without awaiting has landed by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  apiRequest.mockResolvedValue({ list: [] })
  showToast.mockReset()
  sheetCreate.mockReset()
  sheetCreate.mockResolvedValue({ present: vi.fn() })
})

describe('what a challenge row shows', () => {
  // The edges: 7 of 5 is 1.4 and is cut to 1, -2 of 5 is raised to 0, 0 of 0 is not a number and
  // gives 0, and 1 of 0 is infinite and gives a full bar.
  it.each([
    [3, 5, 0.6],
    [7, 5, 1],
    [-2, 5, 0],
    [0, 0, 0],
    ['x', 5, 0],
    [1, 0, 1],
  ])('progress %j of %j fills %j of the bar', (progress, score, value) => {
    expect(progressValue(progress, score)).toBe(value)
  })

  // Cards alone carry a second value. An unknown type and a missing prize both end as null, the
  // missing one after passing through `asChallenge` without throwing.
  it.each([
    [{ type: 'coins', amount: 20 }, 'challenge.prize.coins', { amount: 20 }],
    [{ type: 'score', amount: 10 }, 'challenge.prize.score', { amount: 10 }],
    [{ type: 'cards', amount: 2, value: 'doctor' }, 'challenge.prize.cards', { amount: 2, value: 'doctor' }],
    [{ type: 'stars', amount: 1 }, null, null],
    [null, null, null],
  ])('the prize %j reads %j', (prize, key, values) => {
    const view = prizeView(asChallenge({ prize }).prize)
    expect(view && { key: view.key, values: view.values }).toEqual(key ? { key, values } : null)
  })
})

describe('the challenges screen', () => {
  // The 10 coins are the default figure, not a reply. The second failure comes after good figures,
  // which shows that an error leaves the state alone instead of restoring the defaults.
  it('keeps the default figures until a good info reply, and keeps the last ones after a failure', async () => {
    const s = useChallengeScreen()
    apiRequest.mockResolvedValueOnce({ error: true, message: 'Internet access error' })
    await s.getInfo()
    expect(s.shartiInfo.value).toEqual({ coins: 10, participants: 0, winners: 0, prize: 0, todayScore: 0 })
    apiRequest.mockResolvedValueOnce({ coins: 15, participants: 4, winners: 1, prize: 70, todayScore: 12 })
    await s.getInfo()
    apiRequest.mockResolvedValueOnce({ error: true })
    await s.getInfo()
    expect(s.shartiInfo.value).toEqual({ coins: 15, participants: 4, winners: 1, prize: 70, todayScore: 12 })
    expect(showToast).not.toHaveBeenCalled()
  })

  // All four operations are called with 3, but the expected bodies show that `getPrize` alone
  // sends it. Signing up reloads the info figures, the other three the list.
  it.each([
    ['getPrize', () => ['post /challenge/claim', 'get /challenge/list'], { chalesh_id: 3 }],
    ['claimStar', () => ['post /challenge/claim-star', 'get /challenge/list'], {}],
    ['weeklyPrize', () => ['post /challenge/weekly', 'get /challenge/list'], {}],
    ['signup', () => ['post /challenge/sharti', 'get /challenge/info'], {}],
  ] as const)('%s holds loading in flight, then toasts and reloads on success only', async (op, expected, body) => {
    const s = useChallengeScreen()
    // The reply is held back here so that the state in flight can be looked at; `answer` is set
    // once the request is made.
    let answer!: (v: ResponseEnvelope) => void
    apiRequest.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const run = (s[op] as (n?: number) => Promise<void>)(3)
    // Checked before anything is awaited, so loading must be set in the same turn as the call.
    expect(s.loading.value).toBe(true)
    expect(at(at(apiRequest.mock.calls, 0), 2)).toEqual(body)
    answer({ success: true, message: 'done' })
    await run
    await flush()
    expect(s.loading.value).toBe(false)
    expect(paths()).toEqual(expected())
    expect(showToast).toHaveBeenCalledWith('done', { duration: 2000 })

    // Clears the recorded calls but keeps the default reply, so the second half counts its own
    // requests from zero.
    apiRequest.mockClear()
    apiRequest.mockResolvedValueOnce({ error: true, message: 'already claimed' })
    await (s[op] as (n?: number) => Promise<void>)(3)
    await flush()
    // After an error there is just the first request: the reload that followed the success is
    // missing.
    expect(paths()).toEqual([expected()[0]])
    expect(showToast).toHaveBeenLastCalledWith('already claimed', { duration: 2000 })
    expect(s.loading.value).toBe(false)
  })

  // Unlike the info figures, the rows do not outlive a failure: one good row is loaded first so
  // that the empty list must come from the error.
  it('a failed list shows no rows', async () => {
    const s = useChallengeScreen()
    apiRequest.mockResolvedValueOnce({
      list: [{ num: 1, task: 't', progress: 7, score: 5, claimed: true, prize: { type: 'coins', amount: 5 } }],
    })
    await s.fetchChallenges()
    expect(s.challenges.value).toHaveLength(1)
    apiRequest.mockResolvedValueOnce({ error: true, message: 'x' })
    await s.fetchChallenges()
    expect(s.challenges.value).toEqual([])
  })

  it('the donation sheet offers 10, 25, 50 and 100 coins and Close; a donation leaves loading alone and reloads the figures', async () => {
    const s = useChallengeScreen()
    await s.donate()
    const buttons = at(at(sheetCreate.mock.calls, 0), 0).buttons as {
      text: string
      role?: string
      handler?: () => void
    }[]
    // U+2068 and U+2069 are invisible marks that isolate text direction, as around a number in a
    // Persian sentence. They are removed so the labels can be compared as plain text.
    expect(buttons.map((b) => b.text.replace(/[\u2068\u2069]/g, ''))).toEqual([
      '10 سکه',
      '25 سکه',
      '50 سکه',
      '100 سکه',
      'بستن',
    ])
    expect(buttons[4]).toMatchObject({ role: 'cancel' })
    // Without a handler, Close can send nothing.
    expect(at(buttons, 4).handler).toBeUndefined()

    apiRequest.mockResolvedValueOnce({ success: true, message: 'thanks' })
    // Index 1 is the 25 coin button, hence the amount 25 in the body below.
    at(buttons, 1).handler?.()
    // The donation is in flight at this point, so a false value here means it never held loading,
    // unlike the claims above.
    expect(s.loading.value).toBe(false)
    await flush()
    expect(apiRequest.mock.calls[0]).toEqual(['post', '/challenge/donate', { tedad: 25 }])
    expect(paths()).toEqual(['post /challenge/donate', 'get /challenge/info'])
    expect(showToast).toHaveBeenCalledWith('thanks', { duration: 2000 })
  })
})
