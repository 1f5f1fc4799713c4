import { computed, ref, type ComputedRef } from 'vue'
import { afterFirstView } from '@/core/afterFirstView'

// Shared by every plain stand-in: once the first view is live, controls are the toolkit's own from
// the start, and the stand-ins already drawn are upgraded together.
const upgraded = ref(false)
let plain: ComputedRef<boolean> | null = null

/**
 * True while a first view's secondary control is drawn as a plain stand-in with the toolkit's
 * look (each toolkit control is an upgraded element with its own shadow root, which the first
 * view waits for). The stand-ins copy the Material look; in the other look the toolkit's own
 * controls are drawn at once.
 */
export function usePlainUntilLive(): ComputedRef<boolean> {
  if (!plain) {
    afterFirstView(() => (upgraded.value = true))
    plain = computed(() => !upgraded.value && document.documentElement.getAttribute('mode') === 'md')
  }
  return plain
}
