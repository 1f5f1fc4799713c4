/*
 * Keeps the saved accounts, the id of the current one and the API domain in one Pinia store. The
 * current user and token are computed from the list and that id, so a switch or removal changes
 * them without further steps. Edits to accounts, the current id or the domain write the whole
 * state out at once, while the page counter and network flag only go along with the next such
 * write. Creating the store reads just the domain; accounts come back when loadFromStorage is
 * called.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { AppConfig, StorageKeys } from '@/core/config'
import { storage } from '@/core/platform/storage'
import { credentials } from '@/core/platform/credentials'
import { parseSaved, savedAuthText, type Account, type UserId } from '@/core/savedAuth'

export type { Account, UserId }
export { parseSaved }

export const useAuthStore = defineStore('auth', () => {
  const users = ref<Account[]>([])
  const current = ref<UserId | null>(null)
  const page = ref(0)
  const networkError = ref(false)
  const apiUrl = ref<string>(storage.get(StorageKeys.apiUrl) || AppConfig.domain)

  const isAuthenticated = computed(() => current.value !== null)
  const currentUser = computed(() => users.value.find((u) => u.user_id === current.value))
  const currentUserId = computed(() => current.value)
  // Null both when nobody is current and when the current id matches no account in the list.
  const token = computed(() => currentUser.value?.token ?? null)

  function find(id: UserId) {
    return users.value.find((u) => u.user_id === id)
  }

  function saveToStorage() {
    credentials.set(
      StorageKeys.authStore,
      savedAuthText({
        users: users.value,
        current: current.value,
        page: page.value,
        networkError: networkError.value,
        apiUrl: apiUrl.value,
      }),
    )
  }

  function loadFromStorage() {
    const saved = parseSaved(credentials.get(StorageKeys.authStore))
    if (!saved) return
    if (saved.users) users.value = saved.users
    // Tested by presence, not value: a saved null means nobody was current and must be applied,
    // while an absent field leaves the id as it is.
    if ('current' in saved) current.value = saved.current ?? null
    if (saved.page !== undefined) page.value = saved.page
    if (saved.networkError !== undefined) networkError.value = saved.networkError
    if (saved.apiUrl) apiUrl.value = saved.apiUrl
    // A current id that names no saved account would pass the guard with no token.
    if (current.value !== null && !find(current.value)) current.value = users.value[0]?.user_id ?? null
  }

  function add(account: Account) {
    if (find(account.user_id)) return
    // Pushes a copy, so later name or score changes do not reach the caller's object.
    users.value.push({ ...account })
    current.value = account.user_id
    saveToStorage()
  }

  function login(token: string, userId: UserId, name: string, lang: string, score: number) {
    add({ token, user_id: userId, name, lang, score })
  }

  function switchTo(id: UserId) {
    if (!find(id)) return
    current.value = id
    saveToStorage()
  }

  function remove(id: UserId | null) {
    // Filtering comes first so the next current account is picked from those left: with accounts 5
    // and 8 and 5 current, removing 5 makes 8 current, and removing 8 then leaves null.
    users.value = users.value.filter((u) => u.user_id !== id)
    // With nobody current, a logout must not sign the first saved account in.
    if (id !== null && current.value === id) current.value = users.value[0]?.user_id ?? null
    saveToStorage()
  }

  function logout() {
    remove(current.value)
  }

  /**
   * Signs out after a reply saying the sign-in is no longer valid: the account whose token the
   * request carried, when given (the current one may have changed while it was under way).
   */
  function checkLogin(body: unknown, token?: string | null) {
    if (!body || typeof body !== 'object' || (body as { error?: unknown }).error !== 'login') return
    // An undefined token means the caller named none, so the current account goes; null means the
    // request carried none, and signOutToken then removes nobody.
    if (token === undefined) return logout()
    signOutToken(token)
  }

  /** Removes the saved account holding this token, if any still does. */
  function signOutToken(token: string | null) {
    const owner = token === null ? undefined : users.value.find((u) => u.token === token)
    if (owner) remove(owner.user_id)
  }

  function change(id: UserId, patch: Partial<Pick<Account, 'name' | 'score'>>) {
    const a = find(id)
    if (!a) return
    Object.assign(a, patch)
    saveToStorage()
  }

  function setNetworkError(value: boolean) {
    networkError.value = value
  }

  function setApiUrl(domain: string) {
    apiUrl.value = domain
    // Stored twice: this key seeds apiUrl when the store is created, and the copy in the saved
    // state replaces it on loadFromStorage, so both must agree.
    storage.set(StorageKeys.apiUrl, domain)
    saveToStorage()
  }

  function keyup() {
    page.value++
  }

  return {
    users,
    current,
    page,
    networkError,
    apiUrl,
    isAuthenticated,
    currentUser,
    currentUserId,
    token,
    login,
    add,
    switch: switchTo,
    remove,
    logout,
    checkLogin,
    signOutToken,
    changeName: (id: UserId, name: string) => change(id, { name }),
    changeScore: (id: UserId, score: number) => change(id, { score }),
    changeNameAndScore: (id: UserId, name: string, score: number) => change(id, { name, score }),
    saveToStorage,
    loadFromStorage,
    setNetworkError,
    setApiUrl,
    keyup,
  }
})
