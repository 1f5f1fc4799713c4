// The library's encoder and its canvas renderer only: its default entry also carries a text and
// SVG renderer that the app never draws with.
import { create } from 'qrcode/lib/core/qrcode'
import { renderToDataURL } from 'qrcode/lib/renderer/canvas'

export const QR_SIZE = 200

/** The QR image of `text` as a data address, at the strongest error correction; none for an empty text. */
export async function qrImage(text: string): Promise<string> {
  if (!text) return ''
  const options = { errorCorrectionLevel: 'H', width: QR_SIZE, margin: 2 } as const
  try {
    return renderToDataURL(create(text, options), options)
  } catch {
    return ''
  }
}
