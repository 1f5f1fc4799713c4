/*
 * Exercises the account store against the storage and credentials modules, checking both what the
 * store holds and what it wrote. The first group covers adding, switching, removing and signing
 * out; the second covers saving and restoring, including damaged records. Tests that restore
 * something fill storage and credentials first and then call restart, because a new store reads
 * them only while it is made and loaded. Both are emptied before each test, so no account carries
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { AppConfig, StorageKeys } from '@/core/config'
import { storage } from '@/core/platform/storage'
import { credentials } from '@/core/platform/credentials'
import { useAuthStore, type Account } from './auth'

const acc = (id: number | string, extra: Partial<Account> = {}): Account => ({
  token: `t${id}`,
  user_id: id,
  name: `n${id}`,
  lang: 'fa',
  score: 0,
  ...extra,
})
/**
 * Reads the record straight from credentials, so an assertion on it proves that a save took place
 * and not just that memory changed. The text 'null' stands in when nothing was written, which
 * makes the result null.
 */
const saved = () => JSON.parse(credentials.get(StorageKeys.authStore) ?? 'null')

/** A store as start-up makes it: fresh Pinia, then the saved state restored. */
function restart() {
  // The new Pinia drops the store's memory but leaves storage and credentials as they are, so only
  // written values can reappear. The store's setup runs inside useAuthStore and reads the separate
  // apiUrl key there, before loadFromStorage lays the saved record over it.
  setActivePinia(createPinia())
  const auth = useAuthStore()
  auth.loadFromStorage()
  return auth
}

function withXYZ(current: string) {
  const auth = useAuthStore()
  // Each add makes the new account current, so Z is current after the loop and the switch is
  // needed to choose another.
  for (const id of ['X', 'Y', 'Z']) auth.add(acc(id))
  auth.switch(current)
  return auth
}

beforeEach(() => {
  storage.reset()
  credentials.reset()
  setActivePinia(createPinia())
})

describe('accounts', () => {
  it('a login with a saved user id changes nothing, even with a new token', () => {
    const auth = useAuthStore()
    auth.login('t1', 1, 'a', 'fa', 0)
    auth.login('t2', 2, 'b', 'en', 0)
    auth.login('new-token', 1, 'other', 'en', 5)
    // The third login reuses id 1, so its token, name, language and score are all dropped and
    // account 2 stays current.
    expect(auth.users).toEqual([acc(1, { token: 't1', name: 'a' }), acc(2, { token: 't2', name: 'b', lang: 'en' })])
    expect(auth.current).toBe(2)
  })

  it.each([
    { remove: 'Y', users: ['X', 'Z'], current: 'X' },
    { remove: 'Z', users: ['X', 'Y'], current: 'Y' },
    { remove: 'X', users: ['Y', 'Z'], current: 'Y' },
    { remove: 'W', users: ['X', 'Y', 'Z'], current: 'Y' },
  ])('with Y current, removing $remove leaves $current current', ({ remove, users, current }) => {
    const auth = withXYZ('Y')
    auth.remove(remove)
    expect(auth.users.map((u) => u.user_id)).toEqual(users)
    // Removing Y, the current one, moves to the first account left, X; removing X or Z leaves Y in
    // place, and the unknown W removes nothing.
    expect(auth.current).toBe(current)
    expect(saved().current).toBe(current)
  })

  it('removing the only account leaves nobody signed in', () => {
    const auth = useAuthStore()
    auth.add(acc(1))
    auth.remove(1)
    expect([auth.current, auth.isAuthenticated, auth.token, auth.currentUser]).toEqual([null, false, null, undefined])
  })

  it('logout with no account changes nothing but saves', () => {
    const auth = useAuthStore()
    auth.logout()
    expect(saved()).toEqual({ users: [], current: null, page: 0, networkError: false, apiUrl: AppConfig.domain })
  })

  it('logout with accounts saved but none current signs nobody in', () => {
    credentials.reset({ [StorageKeys.authStore]: JSON.stringify({ users: [acc('X')], current: null }) })
    // The restored null stays null, because the fallback to the first account applies only to an
    // id that matches nobody. logout then calls remove(null), which must neither drop X nor make
    // it current.
    const auth = restart()
    auth.logout()
    expect([auth.current, auth.users.length, saved().current]).toEqual([null, 1, null])
  })

  it('user ids compare by type and value', () => {
    const auth = useAuthStore()
    auth.add(acc(7))
    // The number 7 and the text '7' are two accounts, as ids are compared with ===; converting an
    // id on its way in would make it miss its account.
    auth.add(acc('7'))
    expect(auth.users).toHaveLength(2)
    auth.switch(7)
    expect(auth.currentUser?.user_id).toBe(7)
    auth.changeName('7', 'string id')
    expect(auth.users.map((u) => u.name)).toEqual(['n7', 'string id'])
  })

  it.each([
    ['switch', (a: ReturnType<typeof useAuthStore>) => a.switch(99)],
    ['changeName', (a: ReturnType<typeof useAuthStore>) => a.changeName(99, 'x')],
    ['changeScore', (a: ReturnType<typeof useAuthStore>) => a.changeScore(99, 5)],
    ['changeNameAndScore', (a: ReturnType<typeof useAuthStore>) => a.changeNameAndScore(99, 'x', 5)],
  ])('%s with an unknown id changes and saves nothing', (_name, op) => {
    const auth = useAuthStore()
    auth.add(acc(1))
    const before = JSON.stringify(auth.$state)
    // The spy starts after add has done its own save, so any call it records comes from the
    // operation under test.
    const set = vi.spyOn(credentials, 'set')
    op(auth)
    expect(set).not.toHaveBeenCalled()
    expect(JSON.stringify(auth.$state)).toBe(before)
    set.mockRestore()
  })

  it('changeNameAndScore updates the account and saves it', () => {
    const auth = useAuthStore()
    auth.add(acc(1))
    auth.changeNameAndScore(1, 'new', 40)
    expect(saved().users[0]).toEqual(acc(1, { name: 'new', score: 40 }))
  })

  it('checkLogin logs out only on the error "login"', () => {
    const auth = useAuthStore()
    auth.add(acc(1))
    // Here error is true and 'login' is only the message, which must not sign anybody out; the
    // null body must be ignored as well.
    auth.checkLogin({ error: true, message: 'login' })
    auth.checkLogin(null)
    expect(auth.current).toBe(1)
    auth.checkLogin({ error: 'login' })
    expect(auth.current).toBeNull()
  })
})

describe('saved state', () => {
  it('saves the five fields and restores them after a restart', () => {
    const auth = useAuthStore()
    auth.add(acc(1))
    auth.add(acc(2, { lang: 'en' }))
    auth.keyup()
    auth.setNetworkError(true)
    // keyup and setNetworkError change memory only, so this switch is what writes page 1 and the
    // network flag for the restart to find.
    auth.switch(1)
    const again = restart()
    expect(again.users).toEqual([acc(1), acc(2, { lang: 'en' })])
    expect([again.current, again.page, again.networkError]).toEqual([1, 1, true])
  })

  it.each([
    { rule: 'with an account', account: true },
    { rule: 'without an account', account: false },
  ])('setApiUrl survives a restart $rule', ({ account }) => {
    const auth = useAuthStore()
    if (account) auth.add(acc(1))
    auth.setApiUrl('iran.example')
    expect(storage.get(StorageKeys.apiUrl)).toBe('iran.example')
    expect(restart().apiUrl).toBe('iran.example')
  })

  it('the apiUrl inside authStore wins over the separate key', () => {
    storage.reset({ [StorageKeys.apiUrl]: 'key.example' })
    credentials.reset({ [StorageKeys.authStore]: JSON.stringify({ apiUrl: 'store.example' }) })
    expect(restart().apiUrl).toBe('store.example')
  })

  it('fields missing from the saved object keep their values', () => {
    storage.reset({ [StorageKeys.apiUrl]: 'key.example' })
    credentials.reset({ [StorageKeys.authStore]: JSON.stringify({ users: [acc(3)], current: 3 }) })
    const auth = restart()
    // The record has no apiUrl or page, so these keep the values from setup: the separate key's
    // address and 0. The token isn't stored as a field of its own but found through current.
    expect([auth.apiUrl, auth.current, auth.page, auth.token]).toEqual(['key.example', 3, 0, 't3'])
  })

  it('a saved current id that names no account falls back to the first account', () => {
    credentials.reset({ [StorageKeys.authStore]: JSON.stringify({ users: [acc(1), acc(2)], current: 9 }) })
    expect(restart().current).toBe(1)
  })

  it.each([
    ['not JSON', '{users: ['],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"hello"'],
    ['JSON null', 'null'],
    ['users not a list', '{"users":"x","current":1}'],
    ['an account of the wrong shape', JSON.stringify({ users: [{ token: 5, user_id: 1 }], current: 1 })],
    ['an account that is null', JSON.stringify({ users: [null], current: null })],
    ['current of the wrong type', JSON.stringify({ users: [acc(1)], current: { id: 1 } })],
    ['apiUrl of the wrong type', JSON.stringify({ users: [acc(1)], current: 1, apiUrl: 5 })],
  ])('a saved value that is %s starts with no accounts and keeps working', (_rule, text) => {
    storage.reset({ [StorageKeys.apiUrl]: 'key.example' })
    credentials.reset({ [StorageKeys.authStore]: text })
    const auth = restart()
    // A rejected record leaves every field at its setup value, so the address comes from the
    // separate key even where the record's own apiUrl was the broken part.
    expect([auth.users, auth.current, auth.isAuthenticated, auth.apiUrl]).toEqual([[], null, false, 'key.example'])
    auth.login('t', 5, 'n', 'fa', 0)
    // The next save replaces the broken text with a complete record, which the following restart
    // can read.
    expect(saved().users).toEqual([acc(5, { token: 't', name: 'n' })])
    expect(restart().current).toBe(5)
  })
})
