import { reactive, ref, watch } from 'vue'
import { useRouter } from 'vue-router'
import { useAuthStore, type Account } from '@/core/auth'
import { useI18n, t } from '@/core/i18n/localizer'
import { reloadHere } from '@/core/platform/device'
import { isolate } from '@/ui/bidi'
import { confirmDialog, showToast } from '@/ui/overlays'
import { useProfileStore } from './profileStore'
import { endSession } from '@/account/endSession'

/**
 * Wins over games played as a whole percentage, halves rounded up. With no games played (or a
 * figure that is not a number) there is no percentage, and the row shows a dash instead.
 */
export function winPercentage(wins: unknown, playCount: unknown): string {
  const w = Number(wins)
  const n = Number(playCount)
  if (!Number.isFinite(w) || !Number.isFinite(n) || n <= 0 || w < 0) return NO_PERCENTAGE
  return `${Math.floor((w * 100) / n + 0.5)}%`
}
export const NO_PERCENTAGE = '—'

export type ProfileSheet = 'accounts' | 'details' | 'rename'

/** The profile screen's state and the operations of its rows and sheets. */
export function useProfileScreen() {
  const router = useRouter()
  const auth = useAuthStore()
  const profile = useProfileStore()
  const { setLocale } = useI18n()

  const newname = ref(profile.name)
  const nameloading = ref(false)
  const sheets = reactive<Record<ProfileSheet, boolean>>({ accounts: false, details: false, rename: false })

  watch(
    () => profile.name,
    (v) => (newname.value = v),
  )

  async function refresh(done?: () => void) {
    await profile.refreshProfileStats()
    done?.()
  }

  async function rename() {
    nameloading.value = true
    const reply = await profile.changeNick(newname.value)
    nameloading.value = false
    if (typeof reply.name === 'string' && reply.name) newname.value = reply.name
    void showToast(reply.message, { duration: 2000, position: 'top' })
  }

  /** The next account's language, then a whole reload so every state starts for that account. */
  function restartAs(account: Account | undefined) {
    if (account?.lang) setLocale(account.lang)
    reloadHere()
  }

  function switchAccount(account: Account) {
    sheets.accounts = false
    // A record that lost its token would open a lobby that fails every request.
    if (!account.token) {
      auth.remove(account.user_id)
      void router.push('/login')
      return
    }
    auth.switch(account.user_id)
    restartAs(auth.currentUser)
  }

  function loginAnother() {
    sheets.accounts = false
    void router.push('/login')
  }

  async function logout() {
    const yes = await confirmDialog({
      message: isolate(t('profile.accounts_modal.logout_confirm')),
      cancel: t('profile.accounts_modal.no'),
      confirm: t('profile.accounts_modal.yes'),
    })
    if (!yes) return
    await endSession(auth.token)
    auth.logout()
    sheets.accounts = false
    if (auth.isAuthenticated) restartAs(auth.currentUser)
    else void router.push('/')
  }

  function chooseServer(domain: unknown) {
    if (typeof domain === 'string' && domain && domain !== auth.apiUrl) auth.setApiUrl(domain)
  }

  function chooseDicePrize(value: unknown) {
    if (value !== '0' && value !== '2') return
    profile.setDicePrize(value)
  }

  return {
    newname,
    nameloading,
    sheets,
    refresh,
    rename,
    switchAccount,
    loginAnother,
    logout,
    chooseServer,
    chooseDicePrize,
  }
}

export type ProfileScreen = ReturnType<typeof useProfileScreen>
