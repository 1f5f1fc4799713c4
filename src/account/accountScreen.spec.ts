/*
 * Drives the account page's state object through its own methods, with the real account, profile
 * and auth stores underneath and only the edges replaced: requests, overlays, clipboard and
 * router. A case sets replies by path, calls a step such as `open` or `enter`, then checks the
 * store, the request bodies that went out and what `server` recorded. The screen keeps typed
 * fields and sheets per instance, while fetched details and the held password live in the Pinia
 * store, so two screens in one case share them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { at } from '@/core/testing/at'
import { createPinia, setActivePinia } from 'pinia'
import { replies, replyByPath, sent, sentTo } from '@/core/__mocks__/request'
import { useAuthStore } from '@/core/auth'
import { useAccountStore } from './accountStore'

// The service as the page sees it: each path answers what the case puts in `replies`.
const server = vi.hoisted(() => ({
  toasts: [] as { message: unknown; color?: string; position?: string }[],
  confirm: true,
  copied: [] as string[],
  pushed: [] as string[],
}))

// With no factory given, vitest takes the module from the neighbouring `__mocks__` folder, the
// same one `replies` and `sentTo` come from, so what a case sets there is what the stores receive.
vi.mock('@/core/request')
vi.mock('@/ui/overlays', () => ({
  // The options are spread into the entry, so an ordinary toast records `color: undefined` and an
  // error toast records 'danger'.
  showToast: async (message: unknown, o: { color?: string; position?: string } = {}) =>
    void server.toasts.push({ message, ...o }),
  // Read at each call, so a case can answer No by setting `server.confirm` before it runs a step.
  confirmDialog: async () => server.confirm,
}))
vi.mock('@/core/platform/clipboard', () => ({ copyText: async (text: string) => (server.copied.push(text), true) }))
vi.mock('vue-router', () => ({ useRouter: () => ({ push: async (to: string) => void server.pushed.push(to) }) }))

const { useAccountScreen } = await import('./accountScreen')

/**
 * Session 2 is the active one and so becomes `currentSession`. The fixture has no `name` or
 * `chat_id`; `toSession` fills those in on the way into the store.
 */
const sessions = [
  { id: 1, active: false, system: 'web', device: 'Firefox', location: 'Local network', online: 'Online' },
  { id: 2, active: true, system: 'mobile', device: 'iPhone', location: 'Local network', online: 'Online' },
]

/**
 * Signing in again adds an account and makes it the current one; the earlier account stays in
 * `users`.
 */
function signIn(uid: number) {
  useAuthStore().login(`token-${uid}`, uid, `p${uid}`, 'en', 0)
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Changes the hoisted object in place, because the mock functions hold a reference to it.
  Object.assign(server, { toasts: [], copied: [], pushed: [], confirm: true })
  // The default account has no password, so `open` goes straight on to the details and sessions.
  replyByPath({
    '/profile/stats': { hasPassword: false },
    '/account/info': { email: 'a@b.co', phone: '0912', authcode: 'CODE1', expire: '2' },
    '/active-sessions': { list: sessions },
  })
  // Needs the fresh Pinia from above, since the auth store is looked up in the active one.
  signIn(1)
})

describe('opening the page', () => {
  it('fetches details without a password field and sessions with an empty one when none is set', async () => {
    const s = useAccountScreen()
    await s.open()
    expect(sentTo('/account/info')).toEqual([{}])
    expect(sentTo('/active-sessions')).toEqual([{ password: '' }])
    expect(s.account.entered).toBe(true)
    expect(s.account.currentSession?.id).toBe(2)
    expect(s.account.expire).toBe('2')
  })

  it('sends no password field for the details of an account without one, even with one held', async () => {
    // Claiming the store for account 1 first matters: `open` calls `ownedBy(1)` too, finds the
    // same owner and leaves the password in place. Otherwise it would be wiped and the case would
    // prove nothing.
    useAccountStore().ownedBy(1)
    useAccountStore().setPassword('held-before')
    await useAccountScreen().open()
    expect(sentTo('/account/info')).toEqual([{}])
  })

  it('starts every opening with empty fields and closed sheets, as a new page would', async () => {
    const s = useAccountScreen()
    s.password.value = 'typed'
    s.newpassword.value = 'n'
    s.contact.email.value.value = 'a@b.co'
    s.contact.email.showCode.value = true
    s.sheets.sessions = true
    await s.open()
    expect([
      s.password.value,
      s.newpassword.value,
      s.contact.email.value.value,
      s.contact.email.showCode.value,
      s.sheets.sessions,
    ]).toEqual(['', '', '', false, false])
  })

  it('shows the gate for a password; a wrong one keeps it and what was typed', async () => {
    replies['/profile/stats'] = { hasPassword: true }
    const s = useAccountScreen()
    await s.open()
    // `open` stops after the stats when the account has a password, so neither details nor
    // sessions are requested before the gate.
    expect(sent().map((x) => x.path)).toEqual(['/profile/stats'])
    expect(s.account.entered).toBe(false)

    // A reply given as a function receives the request body, so one path can refuse and accept
    // within the same case.
    replies['/account/info'] = (b) =>
      b.password === 'right' ? { email: 'a@b.co' } : { error: true, message: 'The password is wrong' }
    s.password.value = 'wrong'
    // The refusal makes `busy` return null, and `enter` leaves before it stores the password or
    // clears the field.
    await s.enter()
    expect(s.account.entered).toBe(false)
    expect(s.password.value).toBe('wrong')
    expect(server.toasts).toEqual([{ message: 'The password is wrong', color: 'danger', position: 'bottom' }])

    s.password.value = 'right'
    await s.enter()
    expect(s.account.entered).toBe(true)
    expect(s.password.value).toBe('')
    // The single entry shows that the failed try listed no sessions, and that the password was
    // stored before the list was requested.
    expect(sentTo('/active-sessions')).toEqual([{ password: 'right' }])
  })

  it('keeps a held password for the same account, and empties everything for another one', async () => {
    replies['/profile/stats'] = { hasPassword: true }
    const first = useAccountScreen()
    await first.open()
    first.password.value = 'right'
    await first.enter()

    // A second screen on the same store: the owner is unchanged, so the password and details
    // survive and `open` asks only for the stats. The details count therefore stays at 1.
    const again = useAccountScreen()
    await again.open()
    expect(again.account.entered).toBe(true)
    expect(again.account.email).toBe('a@b.co')
    expect(sentTo('/account/info')).toHaveLength(1)

    // A different current account makes `ownedBy` empty the store, which closes the gate again.
    signIn(2)
    const other = useAccountScreen()
    await other.open()
    expect(other.account.entered).toBe(false)
    expect([other.account.email, other.account.password, other.account.activeSessions]).toEqual(['', '', []])
  })
})

describe('updateInfo', () => {
  // Each row is applied over the same starting details. Empty text, 0, null, false and absent
  // fields keep the old value, but the text '0' counts as given. Phone is turned into text, 98912
  // becoming '98912', while `expire` keeps its type, so 3 stays a number.
  it.each([
    [{ email: 'new@x.io', phone: '', authcode: 0, expire: 0 }, ['new@x.io', '0912', 'CODE1', '2']],
    [{ email: null, phone: false, authcode: 'C2', expire: '0' }, ['a@b.co', '0912', 'C2', '0']],
    [{ expire: 3, phone: 98912 }, ['a@b.co', '98912', 'CODE1', 3]],
    [{}, ['a@b.co', '0912', 'CODE1', '2']],
  ])('applies %j', (reply, fields) => {
    const a = useAccountStore()
    a.updateInfo({ email: 'a@b.co', phone: '0912', authcode: 'CODE1', expire: '2' })
    a.updateInfo(reply)
    expect([a.email, a.phone, a.authcode, a.expire]).toEqual(fields)
  })

  it('leaves out the current-device row when no session is active, and drops entries that are no sessions', () => {
    const a = useAccountStore()
    // The last entry is active but has no id, so it is dropped and cannot become the current
    // session.
    a.setActiveSessions([{ ...sessions[0] }, null, 'x', { active: true }])
    expect(a.activeSessions.map((s) => s.id)).toEqual([1])
    expect(a.currentSession).toBeNull()
  })
})

describe('the sheets', () => {
  it('changes the e-mail in two presses: an empty code first, then the typed one with the same address', async () => {
    const s = useAccountScreen()
    await s.open()
    // The first reply carries neither an error nor `success`, so the code field appears and the
    // sheet stays open.
    replies['/account/email'] = (b) => (b.verify_code ? { success: true } : { input_verify_code: true })
    s.sheets.email = true
    s.contact.email.value.value = 'new@x.io'
    await s.changeContact('email')
    expect(s.contact.email.showCode.value).toBe(true)
    expect(s.sheets.email).toBe(true)
    s.contact.email.code.value = '12345'
    await s.changeContact('email')
    expect(sentTo('/account/email')).toEqual([
      { email: 'new@x.io', verify_code: '', password: '' },
      { email: 'new@x.io', verify_code: '12345', password: '' },
    ])
    expect(s.sheets.email).toBe(false)
    // One fetch from `open` and one after the successful change.
    expect(sentTo('/account/info')).toHaveLength(2)
  })

  it('sends an empty current password for an account without one, then holds the new one', async () => {
    const s = useAccountScreen()
    await s.open()
    replies['/account/password'] = { success: true }
    s.sheets.password = true
    // Typed on purpose: with `hasPassword` false the field is passed over and '' is sent.
    s.oldpassword.value = 'ignored'
    s.newpassword.value = 'secret-1'
    await s.changePassword()
    expect(sentTo('/account/password')).toEqual([{ password: '', newpassword: 'secret-1' }])
    expect(s.sheets.password).toBe(false)
    expect(server.toasts).toEqual([])
    // A later guarded call reveals which password the store now holds.
    await s.renewAuthCode()
    expect(sentTo('/account/authcode')).toEqual([{ password: 'secret-1', renew: 1 }])
  })

  it('keeps the sheet open and the state unchanged when a change fails', async () => {
    const s = useAccountScreen()
    await s.open()
    // The error comes with `input_verify_code` to show that `busy` drops a failed reply whole, so
    // the code field stays hidden.
    replies['/account/phone'] = {
      error: true,
      message: 'Another account already uses this',
      input_verify_code: true,
    }
    s.sheets.phone = true
    await s.changeContact('phone')
    expect([s.sheets.phone, s.contact.phone.showCode.value, s.loading.value]).toEqual([true, false, false])
  })

  it('copies even an empty transfer code, and shows the new code after a renewal', async () => {
    const s = useAccountScreen()
    // Without `open` the store still has its initial code.
    await s.copyAuthCode()
    expect(server.copied).toEqual([''])
    expect(server.toasts[0]).toMatchObject({ color: undefined, position: 'bottom' })
    replies['/account/authcode'] = { code: 'NEW2' }
    await s.renewAuthCode()
    expect(s.account.authcode).toBe('NEW2')
  })
})

describe('sessions', () => {
  it('lists again after a kick; after kick-all also shows the success toast', async () => {
    replies['/active-sessions/kick'] = {}
    replies['/active-sessions/kick-all'] = {}
    const s = useAccountScreen()
    await s.open()
    await s.kick(at(s.account.activeSessions, 1))
    expect(sentTo('/active-sessions/kick')).toEqual([{ password: '', session_id: 2 }])
    await s.kickAll()
    // One listing from `open`, one after the kick and one after the kick-all.
    expect(sentTo('/active-sessions')).toHaveLength(3)
    expect(server.toasts.at(-1)?.color).toBeUndefined()
  })

  it('does nothing when the question is answered No', async () => {
    server.confirm = false
    const s = useAccountScreen()
    // The cast is needed because the fixture lacks two fields of `SessionEntry`.
    await s.kick(sessions[0] as never)
    await s.kickAll()
    await s.logout()
    expect(sent()).toEqual([])
    expect(useAuthStore().isAuthenticated).toBe(true)
  })

  // `chooseExpire` sets the value before asking and looks only at `message`, so success and error
  // end alike.
  it.each([[{ success: true, message: 'Changed' }], [{ error: true, message: 'Changed' }]])(
    'shows the expiry reply %j in the danger colour',
    async (reply) => {
      const s = useAccountScreen()
      replies['/active-sessions/expire'] = reply
      await s.chooseExpire('3')
      expect(s.account.expire).toBe('3')
      expect(server.toasts).toEqual([{ message: 'Changed', color: 'danger', position: 'bottom' }])
    },
  )

  it('logs out of this account only and goes to /', async () => {
    // Account 2 joins account 1 and becomes current, so it is the one removed.
    signIn(2)
    const s = useAccountScreen()
    await s.logout()
    expect(useAuthStore().users.map((u) => u.user_id)).toEqual([1])
    expect(server.pushed).toEqual(['/'])
  })
})
