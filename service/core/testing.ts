// What the service's unit tests share: a quiet world and the English text of a refusal.
import { loadConfig, type ServiceConfig } from '../config.ts'
import { World } from './world.ts'
import { Refusal } from './texts.ts'

/** A world with the default settings (or the given ones) outside development mode. */
export function testWorld(settings: Partial<ServiceConfig> = {}): World {
  return new World({ ...loadConfig(), dev: false, ...settings })
}

/** The English text of the refusal `f` throws; a call that is not refused fails the test. */
export function refusal(f: () => unknown): string {
  try {
    f()
  } catch (e) {
    if (e instanceof Refusal) return e.text.en
    throw e
  }
  throw new Error('expected a refusal')
}
