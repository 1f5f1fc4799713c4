// The player's choice of question cues (on unless turned off), kept on the device.
import { ref } from 'vue'
import { StorageKeys } from '@/core/config'
import { storage } from '@/core/platform/storage'

const on = ref(true)
let loaded: Promise<void> | null = null

/** Reads the saved choice once; start-up does not wait for it. */
export function loadCueSetting(): Promise<void> {
  loaded ??= Promise.resolve(storage.preload([StorageKeys.gameCues])).then(() => {
    on.value = storage.get(StorageKeys.gameCues) !== 'off'
  })
  return loaded
}

export const cuesOn = on

export function setCues(value: boolean): void {
  on.value = value
  storage.set(StorageKeys.gameCues, value ? 'on' : 'off')
}
