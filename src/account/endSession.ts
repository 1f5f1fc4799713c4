import { Api } from '@/core/api'
import { apiRequestAs } from '@/core/request'
import { listOf } from '@/core/guards'

/** How long a logout waits for the service before going on without it. */
const END_SESSION_WAIT_MS = 1500

/**
 * Ends this device's session on the service as well, by kicking it from the account's own
 * session list, so its token stops working at once. An account with a password is asked for it
 * by the service; without the password at hand nothing is sent, so no wrong attempt is counted.
 * Never fails and never waits long: the logout on this device goes on regardless.
 */
export async function endSession(token: string | null | undefined, password: string | null): Promise<void> {
  if (!token || password === null) return
  const body = password ? { password } : {}
  const work = (async () => {
    const reply = await apiRequestAs(token, 'post', Api.sessions, body)
    const mine = listOf<{ id?: unknown; active?: unknown }>(reply.list).find((s) => s && s.active === true)
    if (mine) await apiRequestAs(token, 'post', Api.sessionsKick, { ...body, session_id: mine.id })
  })()
  await Promise.race([work.catch(() => undefined), new Promise((r) => setTimeout(r, END_SESSION_WAIT_MS))])
}
