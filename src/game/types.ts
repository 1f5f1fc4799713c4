// Shapes of the live game as the server sends them. Every field is optional: a reply can
// lack anything, and readers guard accordingly.

export type Id = string | number

/** One answer button under a message. */
export interface MessageKey {
  text?: string
  callback_data?: string
  /** Set by the client while the press is being sent. */
  loading?: boolean
  [field: string]: unknown
}

/** One entry of a game's message feed. */
export interface GameMessage {
  text?: string
  system?: boolean
  islog?: boolean
  /** Present only on messages written by a player. */
  user_id?: Id
  name?: string
  keys?: MessageKey[][]
  /** Set by the client. */
  selected?: boolean
  [field: string]: unknown
}

export interface GamePlayer {
  user_id?: Id
  name?: string
  league?: string
  role?: string
  team?: string
  killed?: boolean
  exited?: boolean
  [field: string]: unknown
}

export interface GameMagic {
  num?: number
  name?: string
  desc?: string
  coins?: number
  forothers?: boolean
  [field: string]: unknown
}

export interface GameEvent {
  type?: string
  name?: string
  time?: number
  [field: string]: unknown
}

/** The game record: the `game` field of an update, or the running game the lobby restores. */
export interface GameRecord {
  user_id?: Id
  match_id?: Id
  type?: string
  role?: string
  players?: GamePlayer[]
  magics?: GameMagic[]
  reasons?: string[]
  killed?: boolean
  start?: boolean
  friendly?: boolean
  [field: string]: unknown
}

/** The payload of an `update` event (and of replies merged the same way). */
export interface GameUpdate {
  chat?: unknown[]
  messages?: GameMessage[]
  event?: GameEvent
  game?: GameRecord
  message?: GameMessage
  sysmessage?: GameMessage
  [field: string]: unknown
}

/** One role the lobby offers. */
export interface Role {
  key: string
  name: string
  cost?: number
  team?: string | number
  [field: string]: unknown
}

/** One team's roles, cut into rows of at most two. */
export interface RoleGroup {
  team: string | number
  rows: Role[][]
}

/** Roles grouped by team, in display order. */
export type RoleGroups = RoleGroup[]
