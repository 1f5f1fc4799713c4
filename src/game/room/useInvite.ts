// The invite of a friendly game: its link, the dialog that offers it and the bar it leaves.
import { computed, ref } from 'vue'
import { FOREIGN_DOMAIN } from '@/core/config'
import { useAuthStore } from '@/core/auth'
import { t } from '@/core/i18n/localizer'
import { copyText } from '@/core/platform/clipboard'
import { shareContent } from '@/core/platform/share'
import { useGameStore } from '@/game/gameStore'
import { inviteLink } from './invite'

export function useInvite(toaster: (message: unknown) => void) {
  const game = useGameStore()
  const auth = useAuthStore()
  /** The dialog was closed; the invite bar stands in for it until the start. */
  const closed = ref(false)
  const link = computed(() => inviteLink(FOREIGN_DOMAIN, game.match_id))
  const dialogOpen = computed(() => game.friendly && !closed.value)

  async function copy() {
    await copyText(link.value)
    toaster(t('play.invite_copied'))
  }

  async function share() {
    const ok = await shareContent({
      title: t('play.share'),
      text: t('play.share_text', { name: auth.currentUser?.name ?? '' }),
      url: link.value,
    })
    if (!ok) toaster(t('play.share_failed'))
  }

  return { closed, link, dialogOpen, copy, share }
}
