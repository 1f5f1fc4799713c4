// The per-player and per-message actions of the game room, with the state of their sheets.
import { ref, type Ref } from 'vue'
import { actionSheetController } from '@ionic/vue'
import {
  cashOutline,
  checkmarkCircleOutline,
  copyOutline,
  flagOutline,
  mailOutline,
  peopleOutline,
  personRemoveOutline,
  sparklesOutline,
} from 'ionicons/icons'
import { apiRequest } from '@/core/request'
import { Api } from '@/core/api'
import { t } from '@/core/i18n/localizer'
import { copyText } from '@/core/platform/clipboard'
import { useGameStore } from '@/game/gameStore'
import type { GameMessage, GamePlayer, Id } from '@/game/types'
import { appendName, messageActions, playerActions, type ActionId } from './actions'
import { asText } from '@/core/guards'
import { magicStep } from './magic'
import { askKick } from './dialogs'
import { isolated } from '@/ui/bidi'
import { messageDir } from './feed'

// The footer's magic button and the header's players button share these icons.
export const MAGIC_ICON = sparklesOutline
export const PLAYERS_ICON = peopleOutline

const ICONS: Record<ActionId, string> = {
  select: checkmarkCircleOutline,
  copy_text: copyOutline,
  copy_name: PLAYERS_ICON,
  private_message: mailOutline,
  send_coins: cashOutline,
  magic: MAGIC_ICON,
  report: flagOutline,
  kick: personRemoveOutline,
}

export interface RoomHooks {
  toaster: (message: unknown) => void
  newMessage: Ref<string>
  selectMessage: (index: number) => void
  closePlayersModal: () => void
  /** Told after a request that may have moved the player's coins (the lobby's figures follow). */
  onSpent?: () => void
}

const idOf = (v: unknown): Id | null => (typeof v === 'string' || typeof v === 'number' ? v : null)

export function useRoomActions(hooks: RoomHooks) {
  const game = useGameStore()

  // Private message
  const isPmOpen = ref(false)
  const pmloading = ref(false)
  const pmMessage = ref('')
  const receiverId = ref<Id | null>(null)
  const receiverName = ref('')

  function directMessage(id: Id | null, name: string) {
    receiverId.value = id
    receiverName.value = name
    isPmOpen.value = true
  }
  async function sendPm() {
    pmloading.value = true
    const reply = await apiRequest('post', Api.direct, { for: receiverId.value, message: pmMessage.value })
    pmMessage.value = ''
    pmloading.value = false
    isPmOpen.value = false
    hooks.toaster(reply.message)
  }
  const closePmModal = () => (isPmOpen.value = false)

  // Send coins
  const sendCoinsOpen = ref(false)
  const transferLoading = ref(false)
  const coinReceiverId = ref<Id | null>(null)
  const coinReceiverName = ref('')
  const sendCoinAmount = ref<string | number>(0)

  function sendCoins(id: Id | null, name: string) {
    coinReceiverId.value = id
    coinReceiverName.value = name
    sendCoinsOpen.value = true
    sendCoinAmount.value = 0
  }
  async function transferCoins() {
    if (transferLoading.value) return
    transferLoading.value = true
    // Sent as typed: the server judges the amount.
    const reply = await apiRequest('post', Api.sendCoins, {
      user_id: coinReceiverId.value,
      amount: sendCoinAmount.value,
    })
    transferLoading.value = false
    sendCoinsOpen.value = false
    hooks.toaster(reply.message)
    if (!reply.error) hooks.onSpent?.()
  }
  const closeSendCoins = () => (sendCoinsOpen.value = false)

  // Magic
  const isMagicOpen = ref(false)
  const magicBreakpoint = ref(0.8)
  const tizbin = ref(false)
  const magicId = ref<Id | null>(null)
  const magicName = ref('')

  function openMagic(id: Id | null, name: string) {
    magicId.value = id
    magicName.value = name
    isMagicOpen.value = true
    magicBreakpoint.value = 0.5
  }
  function selfMagic() {
    magicId.value = null
    magicName.value = ''
    isMagicOpen.value = true
    magicBreakpoint.value = 0.8
  }
  function closeMagicModal() {
    isMagicOpen.value = false
    tizbin.value = false
  }
  async function magicSel(num: unknown, second?: Id | null) {
    const step = magicStep(num, magicId.value, second)
    if (step.picker) {
      tizbin.value = true
      return
    }
    const reply = await apiRequest('post', Api.useMagic, step.fields)
    closeMagicModal()
    hooks.toaster(reply.message)
    if (!reply.error) hooks.onSpent?.()
  }

  // Report
  const isReportOpen = ref(false)
  const reportId = ref<Id | null>(null)
  const reportName = ref('')

  function report(id: Id | null, name: string) {
    reportId.value = id
    reportName.value = name
    isReportOpen.value = true
  }
  async function reportUser(index: number) {
    const reply = await apiRequest('post', Api.report, { user_id: reportId.value, reason: index })
    isReportOpen.value = false
    hooks.toaster(reply.message)
  }
  const closeReportModal = () => (isReportOpen.value = false)

  // Kick and free
  async function kickPlayer(id: Id | null, block = false) {
    const reply = await apiRequest('post', Api.kick, { player_id: id, block: block ? 1 : 0 })
    hooks.toaster(reply.message)
  }
  async function freePlayer(id: Id | null) {
    const reply = await apiRequest('post', Api.free, { player_id: id })
    hooks.toaster(reply.message)
  }
  async function confirmKick(id: Id | null, name: string) {
    const choice = await askKick(name)
    if (choice) await kickPlayer(id, choice === 'block')
  }

  const roomState = () => ({ canLeave: game.canLeave, friendly: game.friendly, start: game.start })

  async function openSheet(header: string, entries: ActionId[], run: (id: ActionId) => void) {
    const sheet = await actionSheetController.create({
      header,
      buttons: entries.map((id) => ({
        text: t(`play.actions.${id}`),
        icon: ICONS[id],
        handler: () => {
          run(id)
        },
      })),
    })
    await sheet.present()
  }

  /** Tapping a message: toggles it in selection mode, else offers its actions. */
  async function actions(message: GameMessage, index: number) {
    if (game.messages.some((m) => m.selected)) {
      hooks.selectMessage(index)
      return
    }
    const id = idOf(message.user_id)
    const name = asText(message.name)
    await openSheet(
      isolated(asText(message.text), messageDir(message)),
      messageActions(message, roomState()),
      (entry) => {
        switch (entry) {
          case 'select':
            return hooks.selectMessage(index)
          case 'copy_text':
            return void copyText(asText(message.text))
          case 'copy_name':
            return void (hooks.newMessage.value = appendName(hooks.newMessage.value, name))
          case 'private_message':
            return directMessage(id, name)
          case 'send_coins':
            return sendCoins(id, name)
          case 'magic':
            return openMagic(id, name)
          case 'report':
            return report(id, name)
          case 'kick':
            return void confirmKick(id, name)
        }
      },
    )
  }

  /** Tapping an entry of the players sheet. */
  async function acPlayer(player: GamePlayer) {
    const id = idOf(player.user_id)
    const name = asText(player.name)
    await openSheet(isolated(`${asText(player.league)} ${name}`), playerActions(player, roomState()), (entry) => {
      switch (entry) {
        case 'copy_name':
          hooks.newMessage.value = appendName(hooks.newMessage.value, name)
          return hooks.closePlayersModal()
        case 'private_message':
          return directMessage(id, name)
        case 'send_coins':
          return sendCoins(id, name)
        case 'magic':
          return openMagic(id, name)
        case 'report':
          return report(id, name)
        case 'kick':
          return void confirmKick(id, name)
        default:
          return
      }
    })
  }

  return {
    isPmOpen,
    pmloading,
    pmMessage,
    receiverId,
    receiverName,
    directMessage,
    sendPm,
    closePmModal,
    sendCoinsOpen,
    transferLoading,
    coinReceiverId,
    coinReceiverName,
    sendCoinAmount,
    sendCoins,
    transferCoins,
    closeSendCoins,
    isMagicOpen,
    magicBreakpoint,
    tizbin,
    magicId,
    magicName,
    openMagic,
    selfMagic,
    magicSel,
    closeMagicModal,
    isReportOpen,
    reportId,
    reportName,
    report,
    reportUser,
    closeReportModal,
    kickPlayer,
    freePlayer,
    actions,
    acPlayer,
  }
}
