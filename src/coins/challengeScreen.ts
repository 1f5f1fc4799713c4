/*
 * Holds the state of the challenges screen and the operations that change it. Two loads fill the
 * rows and the figures; claims, the sign-up and donations post first, then repeat the load they
 * affect if the reply has no error. The server's message is toasted either way. Each call creates
 * its own refs, so two callers share no state.
 */
import { ref } from 'vue'
import { actionSheetController } from '@ionic/vue'
import type { ResponseEnvelope } from '@/core/request'
import { listOf } from '@/core/guards'
import { t } from '@/core/i18n/localizer'
import { showToast } from '@/ui/overlays'
import { isolate } from '@/ui/bidi'
import {
  DEFAULT_SHARTI,
  DONATION_AMOUNTS,
  asChallenge,
  asShartiInfo,
  type Challenge,
  type ShartiInfo,
} from './challenge'
import { coinsApi } from './api'

export type ChallengeTab = 'daily' | 'weekly' | 'sharti'

/** The challenges screen's state and operations. */
export function useChallengeScreen() {
  const loading = ref(false)
  const selectedTab = ref<ChallengeTab>('daily')
  const challenges = ref<Challenge[]>([])
  // Copied, because writes through the ref would otherwise reach the shared default object.
  const shartiInfo = ref<ShartiInfo>({ ...DEFAULT_SHARTI })

  const toast = (message: unknown, duration = 2000) => showToast(message, { duration })

  async function fetchChallenges() {
    const reply = await coinsApi.challenges()
    // Errors are not checked here: a reply without a list leaves no rows.
    challenges.value = listOf(reply.list).map(asChallenge)
  }

  async function getInfo() {
    const reply = await coinsApi.challengeInfo()
    // A failed reply keeps the last good figures, or the defaults if none came yet.
    if (!reply.error) shartiInfo.value = asShartiInfo(reply)
  }

  /** Claims and the sign-up: busy while in flight, then the server's word and a reload. */
  async function act(send: () => Promise<ResponseEnvelope>, reload: () => Promise<void>) {
    // Set before the first await, so the caller sees it as soon as the call returns.
    loading.value = true
    const reply = await send()
    loading.value = false
    // Not awaited: the toast does not wait for the reload, and loading is already false while it
    // runs.
    if (!reply.error) void reload()
    void toast(reply.message)
  }

  const getPrize = (num: unknown) => act(() => coinsApi.claimChallenge(num), fetchChallenges)
  const claimStar = () => act(coinsApi.claimStar, fetchChallenges)
  const weeklyPrize = () => act(coinsApi.claimWeekly, fetchChallenges)
  const signup = () => act(coinsApi.signupChallenge, getInfo)

  // Bypasses act, so a donation never sets loading.
  async function donateToChallenge(amount: number) {
    const reply = await coinsApi.donate(amount)
    if (!reply.error) void getInfo()
    void toast(reply.message)
  }

  async function donate() {
    const sheet = await actionSheetController.create({
      header: t('challenge.conditional.donate_header'),
      buttons: [
        ...DONATION_AMOUNTS.map((amount) => ({
          // Isolated so that "10 coins" keeps its order inside the right-to-left sheet.
          text: isolate(t('challenge.prize.coins', { amount })),
          // The void gives the sheet no promise to wait on.
          handler: () => void donateToChallenge(amount),
        })),
        { text: t('challenge.conditional.close'), role: 'cancel' },
      ],
    })
    await sheet.present()
  }

  function created() {
    // Both loads start side by side, and neither depends on the other.
    void fetchChallenges()
    void getInfo()
  }

  return {
    loading,
    selectedTab,
    challenges,
    shartiInfo,
    toast,
    fetchChallenges,
    getInfo,
    getPrize,
    claimStar,
    weeklyPrize,
    signup,
    donate,
    donateToChallenge,
    created,
  }
}

export type ChallengeScreen = ReturnType<typeof useChallengeScreen>
