import QRCode from 'qrcode'

export const QR_SIZE = 200

/** The QR image of `text` as a data address, at the strongest error correction; none for an empty text. */
export async function qrImage(text: string): Promise<string> {
  if (!text) return ''
  try {
    return await QRCode.toDataURL(text, { errorCorrectionLevel: 'H', width: QR_SIZE, margin: 2 })
  } catch {
    return ''
  }
}
