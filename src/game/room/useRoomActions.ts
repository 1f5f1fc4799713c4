// The game room's actions on a player, a message and the waiting game, with what their sheets hold.
import { computed, ref, shallowRef, toRaw, type Ref } from 'vue'
import type { ActionSheetButton } from '@ionic/vue'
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
import { t } from '@/core/i18n/localizer'
import { copyText } from '@/core/platform/clipboard'
import { useGameStore } from '@/game/gameStore'
import type { GameMessage, GamePlayer, Id } from '@/game/types'
import { appendName, messageActions, playerActions, type ActionId } from './actions'
import { asText } from '@/core/guards'
import { magicStep } from './magic'
import { askKick } from './dialogs'
import * as room from './api'
import { isolated } from '@/ui/bidi'
import { messageDir } from './feed'
import type { RoomSheets, SheetKind } from './useRoomSheet'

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
  /** The room's open sheets. */
  sheets: RoomSheets
  /** Told after a request that may have moved the player's coins (the lobby's figures follow). */
  onSpent?: () => void
}

const idOf = (v: unknown): Id | null => (typeof v === 'string' || typeof v === 'number' ? v : null)

/** The sheets that act on one player (or, for magic, on oneself when `id` is null). */
type PlayerSheet = 'pm' | 'coins' | 'magic' | 'report'

export interface ActionMenu {
  header: string
  buttons: ActionSheetButton[]
}

/** How tall the magic sheet opens: aimed at a player it lists fewer magics. */
const MAGIC_AIMED = 0.5
const MAGIC_OWN = 0.8

export function useRoomActions(hooks: RoomHooks) {
  const game = useGameStore()
  const { sheets } = hooks

  /** The sheet whose request is in flight. */
  const loading = ref<PlayerSheet | null>(null)
  const pmMessage = ref('')
  const sendCoinAmount = ref<string | number>(0)
  const magicBreakpoint = ref(MAGIC_OWN)
  /** The magic sheet shows its second-player picker. */
  const tizbin = ref(false)

  function open(kind: PlayerSheet, id: Id | null, name: string) {
    sheets.show(kind, id, name)
    if (kind === 'coins') sendCoinAmount.value = 0
    if (kind === 'magic') tizbin.value = false
  }
  function close(kind: SheetKind) {
    sheets.close(kind)
    if (kind === 'magic') tizbin.value = false
  }
  /** The player the open sheet of `kind` acts on. */
  const target = (kind: PlayerSheet) => sheets.of(kind)?.id ?? null

  const directMessage = (id: Id | null, name: string) => open('pm', id, name)
  const sendCoins = (id: Id | null, name: string) => open('coins', id, name)
  function openMagic(id: Id | null, name: string) {
    open('magic', id, name)
    magicBreakpoint.value = MAGIC_AIMED
  }
  function selfMagic() {
    open('magic', null, '')
    magicBreakpoint.value = MAGIC_OWN
  }
  const report = (id: Id | null, name: string) => open('report', id, name)

  async function sendPm() {
    loading.value = 'pm'
    const reply = await room.sendDirect(target('pm'), pmMessage.value)
    pmMessage.value = ''
    loading.value = null
    close('pm')
    hooks.toaster(reply.message)
  }

  async function transferCoins() {
    if (loading.value === 'coins') return
    loading.value = 'coins'
    const reply = await room.sendCoins(target('coins'), sendCoinAmount.value)
    loading.value = null
    close('coins')
    hooks.toaster(reply.message)
    if (!reply.error) hooks.onSpent?.()
  }

  async function magicSel(num: unknown, second?: Id | null) {
    const step = magicStep(num, target('magic'), second)
    if (step.picker) {
      tizbin.value = true
      return
    }
    const reply = await room.useMagic(step.fields)
    close('magic')
    hooks.toaster(reply.message)
    if (!reply.error) hooks.onSpent?.()
  }

  async function reportUser(index: number) {
    const reply = await room.reportPlayer(target('report'), index)
    close('report')
    hooks.toaster(reply.message)
  }

  async function kickPlayer(id: Id | null, block = false) {
    hooks.toaster((await room.kickPlayer(id, block)).message)
  }
  async function freePlayer(id: Id | null) {
    hooks.toaster((await room.freePlayer(id)).message)
  }
  async function confirmKick(id: Id | null, name: string) {
    const choice = await askKick(name)
    if (choice) await kickPlayer(id, choice === 'block')
  }

  const roomState = () => ({ canLeave: game.canLeave, friendly: game.friendly, start: game.start })

  /** What each entry does for the player it names; the message sheet adds its own two. */
  type Run = (id: Id | null, name: string) => void
  const forPlayer: Partial<Record<ActionId, Run>> = {
    copy_name: (_id, name) => void (hooks.newMessage.value = appendName(hooks.newMessage.value, name)),
    private_message: directMessage,
    send_coins: sendCoins,
    magic: openMagic,
    report,
    kick: (id, name) => void confirmKick(id, name),
  }

  type Runs = Partial<Record<ActionId, () => void>>
  const menuOf = (header: string, entries: ActionId[], runs: Runs): ActionMenu => ({
    header,
    buttons: entries.map((id) => ({
      text: t(`play.actions.${id}`),
      icon: ICONS[id],
      handler: () => {
        runs[id]?.()
      },
    })),
  })
  // What the action sheet shows, kept after a closing (which it still draws). It starts with the
  // entries of a player's message in the room as it is: a first tap mostly only names them anew.
  const menu = shallowRef(menuOf('', messageActions({ user_id: null, name: '' }, roomState()), {}))
  /** The action sheet, handed on whole: only the sheet reads what it shows. */
  const actionSheet = { open: computed(() => sheets.isOpen('actions')), menu }

  function openSheet(header: string, entries: ActionId[], runs: Runs) {
    menu.value = menuOf(header, entries, runs)
    sheets.show('actions')
  }

  /** The entries of a sheet about one player, bound to that player. */
  function bound(id: Id | null, name: string): Runs {
    return Object.fromEntries(Object.entries(forPlayer).map(([entry, run]) => [entry, () => run(id, name)]))
  }

  /** Tapping a message: toggles it in selection mode, else offers its actions. */
  function actions(message: GameMessage, index: number) {
    // Over the raw records: a long feed is not walked through its proxies on every tap.
    if (toRaw(game.messages).some((m) => m.selected)) {
      hooks.selectMessage(index)
      return
    }
    const text = asText(message.text)
    openSheet(isolated(text, messageDir(message)), messageActions(message, roomState()), {
      ...bound(idOf(message.user_id), asText(message.name)),
      select: () => hooks.selectMessage(index),
      copy_text: () => void copyText(text),
    })
  }

  /** Tapping an entry of the players sheet; copying the name goes back to the draft. */
  function acPlayer(player: GamePlayer) {
    const name = asText(player.name)
    const runs = bound(idOf(player.user_id), name)
    openSheet(isolated(`${asText(player.league)} ${name}`), playerActions(player, roomState()), {
      ...runs,
      copy_name: () => {
        runs.copy_name?.()
        sheets.close('players')
      },
    })
  }

  /** Starts the waiting game with the players there, the player's role as chosen. */
  async function startNow(role: string) {
    const reply = await room.startNow(role)
    sheets.close('start')
    if (reply.error) hooks.toaster(reply.message)
    else game.socketUpdate(reply.update)
  }

  return {
    actionSheet,
    loading,
    pmMessage,
    sendCoinAmount,
    magicBreakpoint,
    tizbin,
    close,
    directMessage,
    sendCoins,
    openMagic,
    selfMagic,
    report,
    sendPm,
    transferCoins,
    magicSel,
    reportUser,
    kickPlayer,
    freePlayer,
    actions,
    acPlayer,
    startNow,
  }
}
