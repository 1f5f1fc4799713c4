/*
 * Gives Capacitor the app's identity and its web build folder.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.zilvan.mafia',
  appName: 'Zilvan Mafia',
  webDir: 'dist',
}

export default config
