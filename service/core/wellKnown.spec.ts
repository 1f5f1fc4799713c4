/*
 * Covers the files that tie the phone apps to this domain's invite links, and the rule that tells
 * a file's address from a screen's. Settings are read from plain objects in place of the
 * environment, then turned into the file bodies, so most cases need no server. One test starts the
 * real service to see the same body come back over HTTP.
 */
import { describe, expect, it, vi } from 'vitest'
import { request } from 'node:http'
import { loadConfig } from '../config.ts'
import { startService } from '../server.ts'
import { appLinkSettings, wellKnownFile } from './wellKnown.ts'
import { isFileAddress } from './static.ts'

/**
 * A well-formed fingerprint of 32 upper-case hex pairs, 00:07:0E and so on. The last is 31 * 7 =
 * 217, or D9, so no value outgrows two digits.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').toUpperCase()).join(':')

describe('the phones’ invite-link files', () => {
  it('are made from the settings', () => {
    // The fingerprint goes in lower case with spaces around it, yet is expected below in its
    // trimmed, upper-case form.
    const s = appLinkSettings({
      APP_ID: 'com.example.app',
      ANDROID_CERT_SHA256: ` ${PRINT.toLowerCase()} `,
      APPLE_TEAM_ID: 'ABCDE12345',
    })
    expect(wellKnownFile('/.well-known/assetlinks.json', s)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.example.app', sha256_cert_fingerprints: [PRINT] },
      },
    ])
    expect(wellKnownFile('/.well-known/apple-app-site-association', s)).toEqual({
      applinks: { details: [{ appIDs: ['ABCDE12345.com.example.app'], components: [{ '/': '/m-*' }] }] },
    })
  })

  it.each([
    ['no settings', {}],
    ['a fingerprint and team id of the wrong shape', { ANDROID_CERT_SHA256: 'AB:CD', APPLE_TEAM_ID: 'x"y' }],
  ])('are not served with %s', (_, env) => {
    const warn = vi.fn()
    const s = appLinkSettings(env, warn)
    expect(wellKnownFile('/.well-known/assetlinks.json', s)).toBeNull()
    expect(wellKnownFile('/.well-known/apple-app-site-association', s)).toBeNull()
    // One warning for each malformed value and none for a missing one: 0 for the empty settings, 2
    // for the other case.
    expect(warn).toHaveBeenCalledTimes(Object.keys(env).length)
  })

  it('are answered at the app’s own address', async () => {
    const appLinks = appLinkSettings({ ANDROID_CERT_SHA256: PRINT, APPLE_TEAM_ID: 'ABCDE12345' })
    // Port 0 lets the system choose a free port, which is then read back from the service's URL.
    const service = await startService({ ...loadConfig({}), port: 0, dev: false, distDir: null, appLinks })
    try {
      const port = new URL(service.url).port
      const get = (path: string) =>
        new Promise<[number, string | undefined, string]>((resolve, reject) =>
          request({ host: '127.0.0.1', port, path, headers: { Host: `localhost:${port}` } }, (res) => {
            let text = ''
            res.on('data', (c) => (text += c))
            res.on('end', () => resolve([res.statusCode ?? 0, res.headers['content-type'], text]))
          })
            .on('error', reject)
            .end(),
        )
      const [status, type, body] = await get('/.well-known/apple-app-site-association')
      expect([status, type]).toEqual([200, 'application/json'])
      expect(JSON.parse(String(body))).toEqual(wellKnownFile('/.well-known/apple-app-site-association', appLinks))
      expect((await get('/.well-known/other.json'))[0]).toBe(404)
    } finally {
      // Closes the server even when an expectation above throws, so it does not outlive the test.
      await service.close()
    }
  })

  it('keep the default package name when the setting is not one', () => {
    // The value fails the package name pattern, so the default takes its place. The empty function
    // keeps the warning off the console.
    expect(appLinkSettings({ APP_ID: '../etc' }, () => undefined).appId).toBe('com.zilvan.mafia')
  })
})

describe('the app’s files', () => {
  // Under assets/ the folder alone decides, so a name without an extension counts. Elsewhere the
  // extension must be a known one in either case: .TXT is, while .12 and .v2 are not, which leaves
  // those addresses to the app's router.
  it.each([
    ['assets/gone-abc.js', true],
    ['assets/gone', true],
    ['nothing.png', true],
    ['robots.TXT', true],
    ['game/home', false],
    ['coupen/AB.12', false],
    ['help/rules.v2', false],
    ['m-123456', false],
    ['', false],
  ])('%s is a file address: %s', (rel, file) => {
    expect(isFileAddress(rel)).toBe(file)
  })
})
