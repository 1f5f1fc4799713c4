import { accountApi } from './api'

/** How long a logout waits for the service before going on without it. */
const END_SESSION_WAIT_MS = 1500

/**
 * Ends this device's session on the service as well, so its token stops working at once: a
 * kick naming no session ends the caller's own, with its own token and without the password.
 * Never fails and never waits long: the logout on this device goes on regardless.
 */
export async function endSession(token: string | null | undefined): Promise<void> {
  if (!token) return
  const work = accountApi.endOwnSession(token)
  await Promise.race([work.catch(() => undefined), new Promise((r) => setTimeout(r, END_SESSION_WAIT_MS))])
}
