import { platformName } from './device'

// The phone apps keep the page at its own scale, as an app does (the phone's own text size and
// zoom settings still apply); a web page may be zoomed, as every page must allow.
export const FIXED_SCALE =
  'width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover'

export function fixScaleOnPhones(doc: Document = document): void {
  if (platformName() === 'web') return
  doc.querySelector('meta[name="viewport"]')?.setAttribute('content', FIXED_SCALE)
}
