// The game room's own dialogs and its anchored toasts.
import { alertController, toastController } from '@ionic/vue'
import { t } from '@/core/i18n/localizer'
import { copyText } from '@/core/platform/clipboard'
import { shareContent } from '@/core/platform/share'
import './dialogs.css'

/** A toast placed against an element of the screen (below the header, above the footer). */
export async function anchoredToast(
  message: unknown,
  position: 'top' | 'bottom',
  anchor?: HTMLElement | null,
): Promise<void> {
  const toast = await toastController.create({
    message: typeof message === 'string' ? message : String(message ?? ''),
    duration: 2000,
    position,
    // Only an anchor that is on screen: a hidden one would place the toast off the view.
    positionAnchor: anchor && anchor.isConnected ? anchor : undefined,
  })
  await toast.present()
}

/** The room's toasts of a reply's message, below the header; a reply without one shows none. */
export const replyToaster =
  (header: () => HTMLElement | null | undefined) =>
  (message: unknown): void => {
    if (message === undefined || message === null || message === '') return
    void anchoredToast(message, 'top', header())
  }

export type ExitChoice = 'exit' | 'back' | null

/**
 * The leave question; two full-width buttons, a dismissal answers null. After the end the
 * warning about lost points would be untrue, so a finished game gets its own message.
 */
export async function askExit(ended = false): Promise<ExitChoice> {
  const alert = await alertController.create({
    header: t('play.exit_game_header'),
    message: ended ? t('play.room.exit_ended_message') : t('play.exit_game_message'),
    cssClass: 'room-stacked-alert',
    buttons: [
      { text: t('play.exit_confirm'), role: 'exit', cssClass: 'room-alert-danger' },
      { text: t('play.back_to_home'), role: 'back' },
    ],
  })
  await alert.present()
  const { role } = await alert.onDidDismiss()
  return role === 'exit' || role === 'back' ? role : null
}

export type KickChoice = 'kick' | 'block' | null

export async function askKick(name: string): Promise<KickChoice> {
  const alert = await alertController.create({
    header: t('play.kick_question', { name }),
    cssClass: 'room-stacked-alert',
    buttons: [
      { text: t('play.actions.kick'), role: 'kick', cssClass: 'room-alert-danger' },
      { text: t('play.kick_block'), role: 'block', cssClass: 'room-alert-danger' },
      { text: t('play.cancel'), role: 'cancel' },
    ],
  })
  await alert.present()
  const { role } = await alert.onDidDismiss()
  return role === 'kick' || role === 'block' ? role : null
}

/**
 * Hands texts to the share sheet; only where there is none are they copied instead (a player
 * who closes the sheet meant not to share). Resolves to what it did.
 */
export async function forwardText(text: string): Promise<'shared' | 'copied'> {
  if (await shareContent({ text })) return 'shared'
  await copyText(text)
  return 'copied'
}
