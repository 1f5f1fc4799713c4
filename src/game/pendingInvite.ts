// The game an invite link asked to join, kept until the lobby can join it: through the sign-in
// when the link was opened signed out.
import { ref } from 'vue'

const code = ref<string | null>(null)

export const pendingInvite = {
  /** Read by the lobby to join as soon as the code arrives. */
  code,
  keep(next: string): void {
    code.value = next
  },
  /** The code, once: taking it clears it. */
  take(): string | null {
    const taken = code.value
    code.value = null
    return taken
  },
}
