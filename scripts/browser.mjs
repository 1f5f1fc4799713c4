// Finds the Chromium that the browser tests, the benchmark and the screenshots drive:
// CHROMIUM_PATH when set, else a system Chromium that starts, else the one shipped in
// the @sparticuz/chromium package (unpacked on first use).
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from 'playwright-core'

export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

function systemChromium() {
  let found = ''
  try {
    found = execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    /* none on PATH */
  }
  if (!found && existsSync('/usr/bin/chromium')) found = '/usr/bin/chromium'
  return found
}

/** True when playwright can drive the binary (a stub or a broken install cannot). */
async function starts(path) {
  try {
    const browser = await chromium.launch({ executablePath: path, headless: true, args: BROWSER_ARGS, timeout: 30_000 })
    await browser.close()
    return true
  } catch {
    return false
  }
}

let resolved

/** The path of a working Chromium; checked once per process. */
export function chromiumPath() {
  resolved ??= (async () => {
    if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
    const system = systemChromium()
    if (system && (await starts(system))) return system
    const { default: bundled } = await import('@sparticuz/chromium')
    const path = await bundled.executablePath()
    if (!(await starts(path))) throw new Error('No working Chromium: neither the system one nor the bundled one starts')
    return path
  })()
  return resolved
}

export async function launchBrowser() {
  return chromium.launch({ executablePath: await chromiumPath(), headless: true, args: BROWSER_ARGS })
}
