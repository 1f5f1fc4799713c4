/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_ANIMATED?: string
  readonly VITE_BENCH?: string
}
// The QR library's own parts (its types cover only its default entry).
declare module 'qrcode/lib/core/qrcode' {
  import type { QRCode, QRCodeOptions } from 'qrcode'
  export function create(text: string, options?: QRCodeOptions): QRCode
}
declare module 'qrcode/lib/renderer/canvas' {
  import type { QRCode, QRCodeToDataURLOptions } from 'qrcode'
  export function renderToDataURL(data: QRCode, options?: QRCodeToDataURLOptions): string
}
