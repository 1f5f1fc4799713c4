// The magic sheet's list, title and the fields sent when a magic is used.

export const SHARP_EYE = 2

export interface MagicLike {
  num?: unknown
  forothers?: unknown
}

export type UserId = number | string

/** Magics listed: all of them for oneself, only those usable on others when aimed at a player. */
export function listedMagics<M extends MagicLike>(magics: readonly M[], aimed: boolean): M[] {
  return aimed ? magics.filter((m) => !!m.forothers) : magics.slice()
}

export type MagicStep = { picker: true } | { picker: false; fields: Record<string, unknown> }

/**
 * What choosing a magic does: the sharp eye first asks for a second player; every other
 * choice is sent with the target (`for`) only when the sheet is aimed at a player.
 */
export function magicStep(num: unknown, target: UserId | null, second?: UserId | null): MagicStep {
  const hasSecond = second !== undefined && second !== null
  if (Number(num) === SHARP_EYE && !hasSecond) return { picker: true }
  const fields: Record<string, unknown> = { magic: num }
  if (target !== null && target !== undefined) fields.for = target
  if (hasSecond) fields.ofuser = second
  return { picker: false, fields }
}

export type MagicTitle = { key: 'play.magic_tizbin' } | { key: 'play.magic_for'; name: string } | { key: 'play.magics' }

export function magicTitle(picker: boolean, target: UserId | null, name: string): MagicTitle {
  if (picker) return { key: 'play.magic_tizbin' }
  if (target !== null && target !== undefined) return { key: 'play.magic_for', name }
  return { key: 'play.magics' }
}
