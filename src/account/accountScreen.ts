import { reactive, ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAuthStore } from '@/core/auth'
import type { ResponseEnvelope } from '@/core/request'
import { listOf } from '@/core/guards'
import { t } from '@/core/i18n/localizer'
import { copyText } from '@/core/platform/clipboard'
import { confirmDialog, showToast, type ToastColor } from '@/ui/overlays'
import { useProfileStore } from '@/profile/profileStore'
import { useAccountStore, type ContactKind, type SessionEntry } from './accountStore'
import { endSession } from './endSession'

export type AccountSheet = ContactKind | 'password' | 'code' | 'sessions'

/** The typed value, the code field and the code of one contact sheet. */
export interface ContactForm {
  value: Ref<string>
  showCode: Ref<boolean>
  code: Ref<string>
}

// Every toast of this page sits at the bottom.
const toast = (message: unknown, color?: ToastColor) => showToast(message, { position: 'bottom', color })
const errorToast = (reply: ResponseEnvelope) => toast(reply.message, 'danger')

/** The account security page's own state and every step it runs; the page only draws it. */
export function useAccountScreen() {
  const auth = useAuthStore()
  const profile = useProfileStore()
  const account = useAccountStore()
  const router = useRouter()

  const loading = ref(false)
  const password = ref('')
  const oldpassword = ref('')
  const newpassword = ref('')
  const contact: Record<ContactKind, ContactForm> = {
    email: { value: ref(''), showCode: ref(false), code: ref('') },
    phone: { value: ref(''), showCode: ref(false), code: ref('') },
  }
  const sheets = reactive<Record<AccountSheet, boolean>>({
    password: false,
    email: false,
    phone: false,
    code: false,
    sessions: false,
  })

  /** The details; the held password goes along unless `withPassword` is false. */
  async function fetchInfo(withPassword = true) {
    const reply = await account.api.info(withPassword)
    if (reply.error) return void errorToast(reply)
    account.updateInfo(reply)
  }

  async function listSessions() {
    const reply = await account.api.sessions()
    if (reply.error) return void errorToast(reply)
    account.setActiveSessions(listOf(reply.list))
  }

  /** What the page holds of its own starts empty at every opening, like a new page. */
  function clearPage() {
    password.value = ''
    oldpassword.value = ''
    newpassword.value = ''
    for (const form of Object.values(contact)) {
      form.value.value = ''
      form.showCode.value = false
      form.code.value = ''
    }
    for (const name of Object.keys(sheets) as AccountSheet[]) sheets[name] = false
  }

  async function open() {
    clearPage()
    account.ownedBy(auth.current)
    await profile.refreshProfileStats()
    // An account with a password shows the gate, or what an earlier visit fetched after it.
    if (profile.hasPassword) return
    await Promise.all([fetchInfo(false), listSessions()])
  }

  /** Runs one of the three guarded requests under the shared busy flag. */
  async function busy(send: () => Promise<ResponseEnvelope>): Promise<ResponseEnvelope | null> {
    loading.value = true
    const reply = await send()
    loading.value = false
    if (reply.error) {
      void errorToast(reply)
      return null
    }
    return reply
  }

  async function enter() {
    if (loading.value) return
    const typed = password.value
    const reply = await busy(() => account.api.enter(typed))
    if (!reply) return
    account.setPassword(typed)
    account.updateInfo(reply)
    password.value = ''
    await listSessions()
  }

  async function changePassword() {
    if (loading.value) return
    const next = newpassword.value
    const reply = await busy(() => account.api.changePassword(profile.hasPassword ? oldpassword.value : '', next))
    if (!reply) return
    // The server checks the new password from now on; holding the old one would lock the page.
    account.setPassword(next)
    sheets.password = false
  }

  async function changeContact(kind: ContactKind) {
    if (loading.value) return
    const form = contact[kind]
    const reply = await busy(() => account.api.changeContact(kind, form.value.value, form.code.value))
    if (!reply) return
    if (reply.input_verify_code === true) form.showCode.value = true
    if (reply.success === true) {
      sheets[kind] = false
      await fetchInfo()
    }
  }

  async function copyAuthCode() {
    await copyText(account.authcode)
    void toast(t('account_page.auth_code_modal.copy_success'))
  }

  async function renewAuthCode() {
    const reply = await account.api.renewAuthCode()
    if (reply.error) return void errorToast(reply)
    account.setAuthCode(typeof reply.code === 'string' || typeof reply.code === 'number' ? String(reply.code) : '')
  }

  async function kick(session: SessionEntry) {
    const yes = await confirmDialog({
      header: t('account_page.dialogs.kick_device'),
      message: t('account_page.dialogs.kick_device_confirm', { device: session.device }),
      cancel: t('account_page.dialogs.no'),
      confirm: t('account_page.dialogs.yes'),
    })
    if (!yes) return
    const reply = await account.api.kick(session.id)
    if (reply.error) return void errorToast(reply)
    await listSessions()
  }

  async function kickAll() {
    const yes = await confirmDialog({
      header: t('account_page.active_sessions_modal.logout_others'),
      message: t('account_page.dialogs.kick_all_confirm'),
      cancel: t('account_page.dialogs.no'),
      confirm: t('account_page.dialogs.yes'),
    })
    if (!yes) return
    const reply = await account.api.kickAll()
    if (reply.error) return void errorToast(reply)
    await listSessions()
    void toast(t('account_page.dialogs.kick_all_success'))
  }

  async function chooseExpire(value: string) {
    account.expire = value
    const reply = await account.api.expire(value)
    // The server's word on the choice, in the danger colour whatever it says.
    if (reply.message) void toast(reply.message, 'danger')
  }

  async function logout() {
    const yes = await confirmDialog({
      message: t('account_page.dialogs.logout_confirm'),
      cancel: t('account_page.dialogs.no'),
      confirm: t('account_page.dialogs.yes'),
    })
    if (!yes) return
    await endSession(auth.token)
    auth.logout()
    await router.push('/')
  }

  return {
    account,
    profile,
    loading,
    password,
    oldpassword,
    newpassword,
    contact,
    sheets,
    open,
    enter,
    changePassword,
    changeContact,
    copyAuthCode,
    renewAuthCode,
    listSessions,
    kick,
    kickAll,
    chooseExpire,
    logout,
  }
}

export type AccountScreen = ReturnType<typeof useAccountScreen>
