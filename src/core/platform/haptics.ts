import { Haptics } from '@capacitor/haptics'
import { platformName } from './device'

/** A short buzz: the haptics plugin in the phone apps, the Vibration API on the web; silent where neither works. */
export function vibrate(ms = 200): void {
  if (platformName() !== 'web') {
    Haptics.vibrate({ duration: ms }).catch(() => undefined)
    return
  }
  try {
    navigator.vibrate?.(ms)
  } catch {
    // Some browsers refuse a vibration without a recent tap; the other cues still show.
  }
}
