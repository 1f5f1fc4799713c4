/*
 * Checks the coupon store together with the detail screen that works on it, with requests and
 * toasts mocked. Most replies are chosen by path, because loading a coupon also starts a request
 * for its users, and the order of the two should not matter to a test. The first group covers
 * loading and switching between coupons, the second the actions on the page. `flush` is needed
 * after a load whenever the users are looked at.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiRequest, replyByPath, type ResponseEnvelope } from '@/core/__mocks__/request'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/core/request')
const showToast = vi.fn()
vi.mock('@/ui/overlays', () => ({ showToast: (...args: unknown[]) => showToast(...args) }))

import { useCoupenStore } from './coupenStore'
import { useCouponScreen } from './couponScreen'

/**
 * `from` shifts the names, so pages can be told apart: 25 users from 25 are u25 to u49.
 */
const users = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ name: `u${from + i}`, time: '' }))
/**
 * `used` is 0 by default, so a coupon loads without a request for its users unless a test sets it.
 */
const coupon = (over: object = {}) => ({
  code: 'AB12',
  used: 0,
  status: { id: '1', text: 'Active' },
  mute: false,
  ...over,
})
/**
 * Keeps method, path and body of each call and drops anything after them.
 */
const calls = () => apiRequest.mock.calls.map((c) => c.slice(0, 3))
const flush = () => new Promise((r) => setTimeout(r, 0))

/** Answers by path, so the order of side-by-side requests does not matter. */
const server = (routes: Record<string, (body: Record<string, unknown>) => object>) => replyByPath(routes)

beforeEach(() => {
  setActivePinia(createPinia())
  showToast.mockReset()
})

describe('loading a coupon', () => {
  // Five is the edge: five users fit and need no further row, while the sixth is hidden and brings
  // it.
  it.each([
    [0, 0, false],
    [5, 5, false],
    [6, 5, true],
  ])('with %i users loaded shows %i and the "View more" row: %s', async (n, shown, more) => {
    server({
      '/coupen/AB12': () => ({ success: true, coupen: coupon({ used: n }) }),
      '/coupen/users': () => ({ list: users(n), hasMorePage: false }),
    })
    const store = useCoupenStore()
    await store.getCoupen('AB12')
    // `getCoupen` can finish before the list of users has arrived, so the counts are read after
    // this.
    await flush()
    expect(store.firstFiveUsers.length).toBe(shown)
    expect(store.usersCount > 5).toBe(more)
    // A coupon with `used` at 0 must not ask for its users at all.
    expect(calls().some((c) => c[1] === '/coupen/users')).toBe(n > 0)
  })

  it('drops a handed-over entry at once and shows nothing after a failed load', async () => {
    let answer!: (v: ResponseEnvelope) => void
    apiRequest.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const store = useCoupenStore()
    store.setCoupen(coupon() as never)
    const load = store.getCoupen('AB12')
    // Looked at while the reply is still held: the old entry has to go when the load starts, not
    // when it ends.
    expect(store.coupen).toBeNull()
    answer({ error: true, message: 'Coupon not found' })
    await load
    expect(store.isCoupenAvailable).toBe(false)
  })

  // Two things could leak from A into B: the page number, which stands at 2, and a users reply
  // that arrives after the switch.
  it('opening coupon B after paging through the users of A starts B at page 1, and a late reply for A is ignored', async () => {
    const store = useCoupenStore()
    server({
      '/coupen/A': () => ({ success: true, coupen: coupon({ code: 'A', used: 30 }) }),
      '/coupen/users': (b) => ({ list: users(25, (Number(b.page) - 1) * 25), hasMorePage: b.page === 1 }),
    })
    await store.getCoupen('A')
    await flush()
    const screen = useCouponScreen('A')
    await screen.loadMoreCpUsers(() => {})
    // Two pages of 25 make 50, and the page number is now one that B must not inherit.
    expect([store.page, store.usersCount]).toEqual([2, 50])

    let lateA!: () => void
    // Holds back the next request, which is the users call for A just below. Its names start at
    // u900, so they would stand out in B's list.
    apiRequest.mockImplementationOnce(
      () => new Promise((r) => (lateA = () => r({ list: users(3, 900), hasMorePage: false }))),
    )
    const stale = store.getUsersList('A')
    server({
      '/coupen/B': () => ({ success: true, coupen: coupon({ code: 'B', used: 1 }) }),
      '/coupen/users': () => ({ list: [{ name: 'b1', time: '' }], hasMorePage: false }),
    })
    await store.getCoupen('B')
    await flush()
    // Let go after B has finished loading, the moment at which it would overwrite B's user if it
    // were accepted.
    lateA()
    await stale
    expect(apiRequest).toHaveBeenLastCalledWith('post', '/coupen/users', { coupen_code: 'B', page: 1, perpage: 25 })
    expect(store.usersList.map((u) => u.name)).toEqual(['b1'])
  })

  // In an address '..' means one level up, so such a code would reach another path. It is treated
  // as unknown before a request is made.
  it('a code that cannot be a path segment is never requested', async () => {
    const store = useCoupenStore()
    await store.getCoupen('..')
    expect(apiRequest).not.toHaveBeenCalled()
    expect(store.coupen).toBeNull()
  })
})

describe('the detail page actions', () => {
  // The second case has the server refuse, and the switch still stays where the player put it,
  // with no toast.
  it.each([
    ['on', true, '1', { success: true }],
    ['off', false, '0', { error: true, message: 'Only an active coupon can be muted' }],
  ])('switching mute %s sends "%s" and shows the new state whatever the reply', async (_n, on, active, reply) => {
    // The coupon is loaded with the opposite state, so the value checked at the end must come from
    // the toggle.
    server({ '/coupen/AB12': () => ({ success: true, coupen: coupon({ mute: !on }) }), '/coupen/mute': () => reply })
    const screen = useCouponScreen('AB12')
    await screen.store.getCoupen('AB12')
    await screen.toggleMute(on)
    expect(apiRequest).toHaveBeenLastCalledWith('post', '/coupen/mute', { coupen_code: 'AB12', active })
    expect(screen.store.coupen?.mute).toBe(on)
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['a success', { success: true, message: 'sent' }],
    ['an error', { error: true, message: 'no one waits' }],
  ])('accepting toasts the message on %s and reloads the coupon', async (_n, reply) => {
    server({
      '/coupen/accept': () => reply,
      '/coupen/AB12': () => ({ success: true, coupen: coupon({ used: 0, status: { id: '2', text: 'Used up' } }) }),
    })
    const screen = useCouponScreen('AB12')
    // Started without await so that loading can be seen in flight on the next line.
    const run = screen.acceptCoupen()
    expect(screen.loading.value).toBe(true)
    await run
    expect(showToast).toHaveBeenCalledWith(reply.message, { duration: 2000 })
    // Only the reload brings status '2', so this shows that the coupon was fetched again after
    // both replies.
    expect(screen.store.coupen?.status.id).toBe('2')
    expect(screen.loading.value).toBe(false)
  })

  // After a success the coins are asked for before the coupon is reloaded; after an error the
  // expire request stands alone. Neither reply is shown, not even the error's message.
  it.each([
    [{ success: true }, ['/coupen/expire', '/profile/stats', '/coupen/AB12']],
    [{ error: true, message: 'This coupon is not active' }, ['/coupen/expire']],
  ])('expiring (%j) reloads the coupon and the coins only after a success and shows nothing', async (reply, paths) => {
    server({ '/coupen/expire': () => reply, '/coupen/AB12': () => ({ success: true, coupen: coupon() }) })
    const screen = useCouponScreen('AB12')
    await screen.expireCoupen()
    expect(vi.mocked(apiRequest).mock.calls.map((c) => c[1])).toEqual(paths)
    expect(screen.loading.value).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('more users: nothing is asked without more pages, and a failed page is asked again', async () => {
    const store = useCoupenStore()
    server({
      '/coupen/AB12': () => ({ success: true, coupen: coupon({ used: 30 }) }),
      '/coupen/users': () => ({ list: users(25), hasMorePage: true }),
    })
    await store.getCoupen('AB12')
    await flush()
    const screen = useCouponScreen('AB12')
    // A one-time reply goes before the answers by path, so just the next users request fails.
    apiRequest.mockResolvedValueOnce({ error: true, message: 'Internet access error' })
    const done = vi.fn()
    await screen.loadMoreCpUsers(done)
    // The failed page changes neither number, so the next call asks for page 2 again.
    expect([store.page, store.usersCount]).toEqual([1, 25])
    apiRequest.mockResolvedValueOnce({ list: users(5, 25), hasMorePage: false })
    await screen.loadMoreCpUsers(done)
    // The 25 users of page 1 and the 5 of page 2 make 30, and the page number moves on with the
    // success.
    expect([store.page, store.usersCount]).toEqual([2, 30])
    apiRequest.mockClear()
    await screen.loadMoreCpUsers(done)
    expect(apiRequest).not.toHaveBeenCalled()
    // Once for the failed page, once for the loaded one and once when nothing was asked: the
    // scroll is released on all three ways out.
    expect(done).toHaveBeenCalledTimes(3)
  })
})
