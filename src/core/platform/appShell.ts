import { App } from '@capacitor/app'
import { platformName } from './device'

/**
 * On the phones the back button reaches the page only while a listener is registered; it then
 * arrives as the document's `backbutton` event, which the toolkit's back-button handling takes.
 * Without one, Android leaves the app from any screen. The web takes the same event when a
 * test raises it.
 */
export function takeBackButton(): void {
  if (platformName() === 'android') void App.addListener('backButton', () => undefined)
}

/** Leaves the app, as the back button does on the phone's home screen; nothing on the web. */
export function exitApp(): void {
  if (platformName() !== 'web') void App.exitApp()
}

/**
 * Calls `open` with each address the phone hands to the app (a tapped link it is verified for),
 * the one that started the app included.
 */
export function onAppUrlOpen(open: (url: string) => void): void {
  if (platformName() === 'web') return
  let handed: string | undefined
  void App.addListener('appUrlOpen', (event) => {
    handed = event.url
    open(event.url)
  })
  // Android hands the link that started the app only as the launch address.
  App.getLaunchUrl()
    .then((launch) => {
      if (launch?.url && launch.url !== handed) open(launch.url)
    })
    .catch(() => undefined)
}
