// Settings of the local game service, from the environment.
import { appLinkSettings, type AppLinkSettings } from './core/wellKnown.ts'

function num(name: string, fallback: number): number {
  const v = Number(process.env[name])
  return Number.isFinite(v) && process.env[name] !== '' && process.env[name] !== undefined ? v : fallback
}

export interface ServiceConfig {
  port: number
  /** The interface the service listens on; loopback unless told otherwise. */
  host: string
  /** Development mode, only when asked for: codes are printed and readable at /dev/outbox. */
  dev: boolean
  /** Base domains whose app pages may call the service; none for this service's own localhost:PORT. */
  baseDomains: string[]
  /** Seconds before the same identifier may be sent another code. */
  codeIntervalSeconds: number
  /** Codes one address may ask for in ten minutes; 0 for no limit. */
  codesPerAddress: number
  /** Messages a player may send at once in a game; 0 for no limit. */
  messageBurst: number
  /** Messages a second a player may go on sending after the burst. */
  messageRate: number
  /** Folder of the built app served at the bare base domain; none serves no app. */
  distDir: string | null
  /** Seconds of each game phase. */
  phaseSeconds: number
  /** Seconds a public game waits before bots take the empty seats. */
  botJoinDelay: number
  /** Seconds between two bots arriving. */
  botArrivalSeconds: number
  /** Seconds a bot thinks before it answers. */
  botThinkSeconds: number
  /** Seconds between two lines the bots say at the table; 0 keeps them quiet. */
  botTalkSeconds: number
  /** Seconds before a bought custom name is approved. */
  nameApprovalSeconds: number
  /** Seconds before a contact replies in the messenger. */
  chatReplySeconds: number
  /** Answer every request with random shapes and push random updates (robustness tests). */
  hostile: boolean
  /** Milliseconds every request waits before it is handled (fault tests). */
  delayMs: number
  /** What the phones' invite-link files say: package name, certificate fingerprints, team id. */
  appLinks: AppLinkSettings
}

export function loadConfig(env = process.env): ServiceConfig {
  void env
  return {
    port: num('PORT', 8100),
    host: process.env.HOST || '127.0.0.1',
    dev: process.env.SERVICE_DEV === '1',
    baseDomains: (process.env.BASE_DOMAINS ?? '')
      .split(',')
      .map((d) => d.trim().toLowerCase())
      .filter(Boolean),
    codeIntervalSeconds: num('CODE_INTERVAL_SECONDS', 60),
    codesPerAddress: num('CODES_PER_ADDRESS', 20),
    messageBurst: num('MESSAGE_BURST', 5),
    messageRate: num('MESSAGE_RATE', 1),
    distDir: process.env.DIST_DIR || null,
    phaseSeconds: num('PHASE_SECONDS', 30),
    botJoinDelay: num('BOT_JOIN_DELAY', 8),
    botArrivalSeconds: num('BOT_ARRIVAL_SECONDS', 1),
    botThinkSeconds: num('BOT_THINK_SECONDS', 3),
    botTalkSeconds: num('BOT_TALK_SECONDS', 5),
    nameApprovalSeconds: num('NAME_APPROVAL_SECONDS', 20),
    chatReplySeconds: num('CHAT_REPLY_SECONDS', 2),
    hostile: process.env.SERVICE_HOSTILE === '1',
    delayMs: num('SERVICE_DELAY_MS', 0),
    appLinks: appLinkSettings(process.env),
  }
}
