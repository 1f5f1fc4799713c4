/*
 * Checks the coins screen through its public refs and functions, with requests, toasts, router and
 * clipboard mocked and real Pinia stores behind it. The groups follow a coupon being entered, a
 * coupon being created, and the two paged lists. Requests are compared by path and body, and some
 * replies are held back to look at the state in between. Queued replies are used in call order, so
 * background requests count too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiRequest, type ResponseEnvelope } from '@/core/__mocks__/request'
import { createPinia, setActivePinia } from 'pinia'

// The screen and this spec share the `apiRequest` mock from the `__mocks__` folder, so replies
// queued here reach `coinsApi`.
vi.mock('@/core/request')
const showToast = vi.fn()
vi.mock('@/ui/overlays', () => ({ showToast: (...args: unknown[]) => showToast(...args) }))
const push = vi.fn()
// `useRouter` normally needs a running component. The mock lets the screen be created on its own
// and records where it would go.
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))
vi.mock('@/core/platform/clipboard', () => ({ copyText: vi.fn(async () => true) }))

import { useCoinsScreen } from './coinsScreen'
import { useCoupenStore } from './coupenStore'

/** A reply that arrives when the test says so. */
function deferred(reply: ResponseEnvelope) {
  // `resolve` gets its value when the request is made, so the returned function looks it up at
  // call time. Calling it before the request would fail.
  let resolve!: () => void
  apiRequest.mockImplementationOnce(() => new Promise((r) => (resolve = () => r(reply))))
  return () => resolve()
}
/**
 * Lets replies to requests that were started without being awaited settle before the next check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const preview = {
  code: 'AB12',
  coins: 30,
  tedad: 2,
  expire: 'never',
  condition: { key: 'password', text: 'With password' },
}
/**
 * Reduces each toast to its text and duration; the duration is undefined where the caller gave
 * none.
 */
const toasts = () => showToast.mock.calls.map((c) => [c[0], c[1]?.duration])

// A new Pinia for each test keeps a coupon stored by one test out of the next. The default reply
// is an empty last page, which also does for background requests no test cares about.
beforeEach(() => {
  setActivePinia(createPinia())
  apiRequest.mockResolvedValue({ list: [], hasMorePages: false })
  showToast.mockReset()
  push.mockReset()
})

describe('entering a coupon', () => {
  // One run through both steps, because what matters is what survives between them: the typed
  // code, the password and the preview stay until a success.
  it('goes from the code to the preview, keeps it over a wrong password and a closed sheet, and clears it on success', async () => {
    const s = useCoinsScreen()
    s.openEnterCoupenModal()
    s.coupencode.value = 'ab12'
    // The preview reply has neither `error` nor `success`, and that is how the screen tells it
    // from a finished entry.
    apiRequest.mockResolvedValueOnce(preview)
    await s.enterCoupen(false)
    // No `confirm` key at all in the first step; the password goes along even while empty.
    expect(apiRequest).toHaveBeenLastCalledWith('post', '/coupen/enter', { coupen_code: 'ab12', coupen_pass: '' })
    expect(s.coupenDetail.value).toMatchObject({ code: 'AB12', condition: { key: 'password' } })

    s.coupenpass.value = '1111'
    apiRequest.mockResolvedValueOnce({ error: true, message: 'wrong password' })
    await s.enterCoupen(true)
    // The confirmation repeats the code as typed, 'ab12', and not the 'AB12' the preview came back
    // with.
    expect(apiRequest).toHaveBeenLastCalledWith('post', '/coupen/enter', {
      coupen_code: 'ab12',
      coupen_pass: '1111',
      confirm: 1,
    })
    expect(toasts()).toEqual([['wrong password', 2000]])
    expect(s.coupenDetail.value?.code).toBe('AB12')

    // Closing is just this flag, so reopening must find the three values as they were left.
    s.sheets.enter = false
    s.openEnterCoupenModal()
    expect([s.coupencode.value, s.coupenpass.value, s.coupenDetail.value?.code]).toEqual(['ab12', '1111', 'AB12'])

    apiRequest.mockResolvedValueOnce({ success: true, message: '30 coins added' })
    await s.enterCoupen(true)
    // A payout stays up for 5000 ms, against 2000 for an error.
    expect(toasts()[1]).toEqual(['30 coins added', 5000])
    expect([s.coupencode.value, s.coupenpass.value, s.coupenDetail.value, s.sheets.enter]).toEqual([
      '',
      '',
      null,
      false,
    ])
  })

  it('holds loading while a step is in flight and clears it after an error', async () => {
    const s = useCoinsScreen()
    const arrive = deferred({ error: true, message: 'Internet access error' })
    const step = s.enterCoupen(false)
    // Read before the reply is let go, so the flag has to be set before the first await.
    expect(s.loading.value).toBe(true)
    arrive()
    await step
    expect(s.loading.value).toBe(false)
    expect(s.coupenDetail.value).toBeNull()
  })

  // Sending the confirmation twice could use the coupon twice, so the second call must end without
  // a request while the first waits.
  it('a second tap on "Use coupon" while the confirmation is in flight sends nothing', async () => {
    const s = useCoinsScreen()
    s.coupencode.value = 'AB12'
    const arrive = deferred({ success: true, message: '30 coins added' })
    const first = s.enterCoupen(true)
    // Awaiting this cannot hang, although the first reply is still held: the call returns at the
    // loading check.
    await s.enterCoupen(true)
    arrive()
    await first
    // One entry; the paid coins then bring the profile's figures again.
    expect(apiRequest.mock.calls.map((c) => c[1])).toEqual(['/coupen/enter', '/profile/stats'])
    expect(toasts()).toEqual([['30 coins added', 5000]])
  })
})

describe('creating a coupon', () => {
  // The value 4321 belongs to the password condition, yet it is still sent after the switch to
  // 'accept'. The count of '1' was never typed; it comes from opening the form.
  it('sends all five fields as text whatever the condition shows, and keeps the form on an error', async () => {
    const s = useCoinsScreen()
    s.openCreateCoupenModal()
    s.amount.value = 25 as unknown as string // a number field may hand over a number
    s.condition.value = 'password'
    s.conditionvalue.value = '4321'
    s.expire.value = '1h'
    s.condition.value = 'accept'
    apiRequest.mockResolvedValueOnce({ error: true, message: 'not enough coins' })
    await s.createCoupen()
    expect(apiRequest).toHaveBeenLastCalledWith('post', '/coupen/create', {
      coin: '25',
      tedad: '1',
      condition: 'accept',
      expire: '1h',
      condition_value: '4321',
    })
    expect(toasts()).toEqual([['not enough coins', 2000]])
    // The amount is still the number 25: text is made for the request, and the field itself is not
    // rewritten.
    expect([s.amount.value, s.newCoupen.value, s.loading.value]).toEqual([25, null, false])

    apiRequest.mockResolvedValueOnce({
      success: true,
      coupen: { code: 'NEW1', tedad: 1, condition: { id: 'accept', text: 'Two-step' } },
    })
    // The same form is sent again without refilling it, which works because the error left it
    // alone.
    await s.createCoupen()
    expect(s.newCoupen.value?.code).toBe('NEW1')
  })

  // Every field is moved off its default first, so a reset that forgets one would show up here.
  it('starts every opening with a fresh form', () => {
    const s = useCoinsScreen()
    s.amount.value = '9'
    s.tedad.value = '4'
    s.condition.value = 'score'
    s.expire.value = '5m'
    s.conditionvalue.value = '3'
    s.newCoupen.value = { code: 'X' } as never
    s.openCreateCoupenModal()
    expect([
      s.amount.value,
      s.tedad.value,
      s.condition.value,
      s.expire.value,
      s.conditionvalue.value,
      s.newCoupen.value,
    ]).toEqual(['', '1', 'no', 'no', '', null])
  })

  // The slash in 'A/B' must become %2F, or the address would have one segment too many and miss
  // the `/coupen/:id` route.
  it('"View" closes the sheet and opens the new coupon under its encoded code', async () => {
    const s = useCoinsScreen()
    s.sheets.create = true
    s.newCoupen.value = { code: 'A/B' } as never
    s.viewNewCoupen()
    expect(s.sheets.create).toBe(false)
    expect(push).toHaveBeenCalledWith('/coupen/A%2FB')
  })
})

describe('paged lists', () => {
  // The code is stored as the row's `reason`, so `reasons` can show the order of a list in a few
  // letters.
  const rows = (...codes: string[]) => codes.map((code) => ({ type: 'plus', reason: code, coins: 1, time: '' }))
  const reasons = (s: ReturnType<typeof useCoinsScreen>) => s.report.list.value.map((r) => r.reason)

  // After page 2 says there is no more, another scroll sends nothing. Opening the sheet again
  // starts over at page 1, so 'z' replaces a, b and c.
  it('replaces on page 1, appends later pages, and asks nothing more once the server says there is no more', async () => {
    const s = useCoinsScreen()
    apiRequest.mockResolvedValueOnce({ list: rows('a', 'b'), hasMorePages: true })
    await s.openCoinReportModal()
    apiRequest.mockResolvedValueOnce({ list: rows('c'), hasMorePages: false })
    const done = vi.fn()
    await s.report.loadMore(done)
    expect(reasons(s)).toEqual(['a', 'b', 'c'])
    expect(apiRequest).toHaveBeenLastCalledWith('get', '/coins/report', { page: 2 })
    apiRequest.mockClear()
    await s.report.loadMore(done)
    expect(apiRequest).not.toHaveBeenCalled()
    // The callback also runs when nothing was asked; without it the scroll indicator would keep
    // waiting.
    expect(done).toHaveBeenCalledTimes(2)

    apiRequest.mockResolvedValueOnce({ list: rows('z'), hasMorePages: false })
    await s.openCoinReportModal()
    expect(reasons(s)).toEqual(['z'])
  })

  // The failed page must not count as loaded: the next scroll asks for page 2 again, and not page
  // 3, so no rows are skipped.
  it('an error keeps the list, is shown, and its page is asked for again at the next scroll', async () => {
    const s = useCoinsScreen()
    apiRequest.mockResolvedValueOnce({ list: rows('a'), hasMorePages: true })
    await s.openCoinReportModal()
    apiRequest.mockResolvedValueOnce({ error: true, message: 'Internet access error' })
    await s.report.loadMore(() => {})
    expect(reasons(s)).toEqual(['a'])
    // The paged list shows its own error and gives no duration, unlike the 2000 ms of the screen's
    // toasts.
    expect(toasts()).toEqual([['Internet access error', undefined]])
    apiRequest.mockResolvedValueOnce({ list: rows('b'), hasMorePages: false })
    await s.report.loadMore(() => {})
    expect(apiRequest).toHaveBeenLastCalledWith('get', '/coins/report', { page: 2 })
    expect(reasons(s)).toEqual(['a', 'b'])
  })

  // With page 2 loaded last, the refresh asks page 2 again. Its new row c2 takes the place of c,
  // while a and b from page 1 stay.
  it('pull to refresh asks both lists at their current page without repeating that page', async () => {
    const s = useCoinsScreen()
    apiRequest.mockResolvedValueOnce({ list: rows('a', 'b'), hasMorePages: true })
    await s.openCoinReportModal()
    apiRequest.mockResolvedValueOnce({ list: rows('c'), hasMorePages: true })
    await s.report.loadMore(() => {})
    // Drops the recorded calls and the default reply; from here replies go by path, since the two
    // lists are asked side by side.
    apiRequest.mockReset()
    apiRequest.mockImplementation(async (_m: string, path: string) =>
      path === '/coins/report' ? { list: rows('c2'), hasMorePages: false } : { list: [] },
    )
    const complete = vi.fn()
    s.handleRefresh(complete)
    // Nothing has been awaited yet, so the pull gesture ends at once and does not wait for the
    // lists.
    expect(complete).toHaveBeenCalled()
    expect(apiRequest.mock.calls).toEqual([
      ['get', '/coins/report', { page: 2 }],
      ['get', '/coupen/list', { page: 1 }],
    ])
    await flush()
    expect(reasons(s)).toEqual(['a', 'b', 'c2'])
  })

  it('a coupon row hands its entry to the store and opens its page after the list sheet closed', () => {
    const s = useCoinsScreen()
    s.sheets.list = true
    const entry = { code: 'AB12' } as never
    // The check runs inside the navigation itself, which proves the order: the sheet is closed
    // before the page opens, not merely by the end.
    push.mockImplementation(() => expect(s.sheets.list).toBe(false))
    s.openCoupen(entry)
    expect(useCoupenStore().coupen).toEqual(entry)
    expect(push).toHaveBeenCalledWith('/coupen/AB12')
  })
})
