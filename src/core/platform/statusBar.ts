import { StatusBar, Style } from '@capacitor/status-bar'

// Neither call is awaited: iOS and the newest Android targets refuse the background colour.
export function setStatusBar(color: string, dark: boolean): void {
  StatusBar.setBackgroundColor({ color }).catch(() => undefined)
  // Style.Dark is the style for a dark background (light text).
  StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch(() => undefined)
}
