import { Share } from '@capacitor/share'

export interface ShareContent {
  title?: string
  text?: string
  url?: string
}

/** Opens the platform's share sheet; resolves false when sharing is impossible or refused. */
export async function shareContent(content: ShareContent): Promise<boolean> {
  try {
    const { value } = await Share.canShare()
    if (!value) return false
    await Share.share(content)
    return true
  } catch {
    return false
  }
}
