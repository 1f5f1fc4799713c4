// The game room's open sheets, kept as one state: the players list, the early start, the action
// sheet of a message or a player, and the sheets an action opens for one player. Only the players
// list stays open under another (the sheets its entries open); any other opening takes the place
// of what was open.
import { computed, onMounted, ref, shallowRef, type ComputedRef } from 'vue'
import { afterFirstView } from '@/core/afterFirstView'
import type { Id } from '@/game/types'

const KINDS = ['players', 'start', 'actions', 'pm', 'coins', 'magic', 'report'] as const
export type SheetKind = (typeof KINDS)[number]

/** An open sheet, with the player it acts on (none for the room's own, and for one's own magic). */
export interface RoomSheet {
  kind: SheetKind
  id: Id | null
  name: string
}

export function useRoomSheet() {
  /** The open sheets, the one on top last. */
  const open = shallowRef<readonly RoomSheet[]>([])

  function show(kind: SheetKind, id: Id | null = null, name = '') {
    const under = kind === 'players' ? [] : open.value.filter((s) => s.kind === 'players')
    open.value = [...under, { kind, id, name }]
  }
  /** Closes the sheet of `kind`, or without one whatever is open. */
  function close(kind?: SheetKind) {
    open.value = kind ? open.value.filter((s) => s.kind !== kind) : []
  }
  // One view of each kind: what reads one sheet is not drawn again when another opens.
  const views = Object.fromEntries(
    KINDS.map((kind) => [kind, computed(() => open.value.find((s) => s.kind === kind))]),
  ) as Record<SheetKind, ComputedRef<RoomSheet | undefined>>
  /** The open sheet of `kind`, if any. */
  const of = (kind: SheetKind) => views[kind].value
  const isOpen = (kind: SheetKind) => !!of(kind)
  const anyOpen = () => open.value.length > 0

  return { show, close, of, isOpen, anyOpen }
}

export type RoomSheets = ReturnType<typeof useRoomSheet>

/**
 * Turns true once the room is drawn: the sheets a first tap most likely opens (the players list,
 * a message's actions) are built then, so the tap only fills and shows them.
 */
export function useBuiltAhead() {
  const built = ref(false)
  onMounted(() => afterFirstView(() => (built.value = true)))
  return built
}
