import { Share } from '@capacitor/share'

export interface ShareContent {
  title?: string
  text?: string
  url?: string
}

/**
 * The player closed the sheet without picking a target: the native plugins reject with
 * "Share canceled", the browser's share sheet with an AbortError.
 */
function isCancel(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false
  const { name, message } = error as { name?: unknown; message?: unknown }
  return name === 'AbortError' || (typeof message === 'string' && /share cancell?ed/i.test(message))
}

/**
 * Opens the platform's share sheet. Resolves true once the sheet was shown, also when the
 * player closed it without sharing; false only when sharing is impossible or failed.
 */
export async function shareContent(content: ShareContent): Promise<boolean> {
  try {
    const { value } = await Share.canShare()
    if (!value) return false
    await Share.share(content)
    return true
  } catch (error) {
    return isCancel(error)
  }
}
