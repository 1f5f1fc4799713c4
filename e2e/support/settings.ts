// The service's settings as the browser tests run it.

/** Test speed: short phases, quick bots. Each value can be overridden from the environment. */
export const FAST_SETTINGS: Record<string, string> = {
  SERVICE_DEV: '1',
  // The tests sign the same identifiers in again and again from one address.
  CODE_INTERVAL_SECONDS: '0',
  CODES_PER_ADDRESS: '0',
  // The room tests fill feeds fast from one player.
  MESSAGE_BURST: '0',
  PHASE_SECONDS: '4',
  BOT_JOIN_DELAY: '2',
  BOT_ARRIVAL_SECONDS: '0.2',
  BOT_THINK_SECONDS: '0.3',
  BOT_TALK_SECONDS: '0.5',
  NAME_APPROVAL_SECONDS: '2',
  CHAT_REPLY_SECONDS: '0.5',
}

/** The value of a service setting in this run: the environment's, else the tests' own. */
export function serviceSetting(name: string): number {
  const value = Number(process.env[name] ?? FAST_SETTINGS[name])
  if (!Number.isFinite(value)) throw new Error(`no numeric service setting ${name}`)
  return value
}
