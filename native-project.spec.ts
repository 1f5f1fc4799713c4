/*
 * Checks that the Android and iOS projects agree with package.json, the packages in node_modules
 * and the separate lock of the command line. Files are read as plain text and values are picked
 * out by patterns, so a changed layout in one of them can fail a test as well as a changed value.
 * Paths are relative to the working directory, so the tests need to run from the project root with
 * the dependencies installed. Nothing is written.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { hostSettings } from './build/build-settings.ts'
import { appVersion, linkHost, nativeSettings } from './native-project'

const read = (file: string) => readFileSync(file, 'utf8')
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> }
interface Installed {
  version: string
  capacitor?: { android?: { src?: string }; ios?: { src?: string } }
}
/**
 * Gives the version really installed, where package.json may hold only a range.
 */
const installed = (name: string) => JSON.parse(read(`node_modules/${name}/package.json`)) as Installed
// The command line is locked in its own package (scripts/capacitor), installed only on first use.
const cliLock = JSON.parse(read('scripts/capacitor/package-lock.json')) as { packages: Record<string, Installed> }
const cliVersion = cliLock.packages['node_modules/@capacitor/cli']!.version
const major = (version: string) => version.split('.')[0]
/**
 * Returns the first group of each match, in file order with repeats. The pattern needs the `g`
 * flag, since matchAll throws without it.
 */
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1])
/**
 * Repeats of one value count once, so a setting written for several build configurations passes if
 * they all agree. No match, or two different values, fails the running test.
 */
const one = (text: string, pattern: RegExp) => {
  const found = [...new Set(all(text, pattern))]
  expect(found).toHaveLength(1)
  return found[0]
}

// The plugins the projects must carry: every dependency that ships native code for the platform.
const plugins = (platform: 'android' | 'ios') =>
  Object.keys(pkg.dependencies)
    .filter((name) => !['@capacitor/android', '@capacitor/ios', '@capacitor/core'].includes(name))
    .filter((name) => installed(name).capacitor?.[platform])
    .sort()

describe('app version', () => {
  // Minor and patch take two digits each: 2.13.7 gives 2 × 10000 + 13 × 100 + 7 = 21307.
  it.each([
    ['1.0.0', 10000],
    ['2.13.7', 21307],
    ['0.0.1', 1],
    ['12.99.99', 129999],
  ])('%s gets the build number %i', (version, code) => {
    expect(appVersion(version)).toEqual({ name: version, code })
  })

  // By the same sum 1.100.0 would get 20000, the number of 2.0.0, and 1.0.100 would get that of
  // 1.1.0.
  it.each(['1.0', 'v1.0.0', '1.0.0-beta.1', '1.100.0', '1.0.100', '0.0.0', ''])('refuses %j', (version) => {
    expect(() => appVersion(version)).toThrow()
  })
})

it.each([
  ['zilvanmafia.com', 'zilvanmafia.com'],
  ['global.localhost:8100', 'global.localhost'],
])('the link host of %s is %s', (domain, host) => {
  expect(linkHost(domain)).toBe(host)
})

describe('the phone projects follow package.json', () => {
  it('carry its version and the production foreign domain', () => {
    for (const [file, text] of Object.entries(nativeSettings(read, pkg.version, hostSettings({}).foreign)))
      expect(read(file), `${file}: run npm run native`).toBe(text)
  })

  it('put the runtime, the command line and every plugin on one major', () => {
    const names = ['@capacitor/core', '@capacitor/android', '@capacitor/ios', ...plugins('android')]
    // Kept by package name so that the failure message shows which one is out of step.
    const majors = Object.fromEntries(names.map((name) => [name, major(installed(name).version)]))
    majors['@capacitor/cli'] = major(cliVersion)
    expect(new Set(Object.values(majors)), JSON.stringify(majors)).toHaveLength(1)
  })

  it('carry every Android plugin', () => {
    const settings = read('android/capacitor.settings.gradle')
    // A package that names no source folder is expected under `android`, which gives
    // `name/android`.
    const expected = plugins('android').map((name) => `${name}/${installed(name).capacitor?.android?.src ?? 'android'}`)
    const synced = all(settings, /new File\('\.\.\/node_modules\/([^']+)'\)/g).filter(
      (p) => !p.startsWith('@capacitor/android/'),
    )
    expect(synced.sort()).toEqual(expected.sort())
    // The settings file declares the projects and the build file uses them, so a plugin present in
    // only one of the two fails. The runtime is taken out because the comparison is about plugins.
    const included = all(settings, /^include '(:[^']+)'/gm).filter((p) => p !== ':capacitor-android')
    const built = all(read('android/app/capacitor.build.gradle'), /implementation project\('(:[^']+)'\)/g)
    expect(built.sort()).toEqual(included.sort())
  })

  it('carry every iOS plugin and the runtime version', () => {
    const spm = read('ios/App/CapApp-SPM/Package.swift')
    // These paths end at the package folder, so they compare directly with the names, which
    // `plugins` has already sorted.
    expect(all(spm, /path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g).sort()).toEqual(plugins('ios'))
    expect(one(spm, /capacitor-swift-pm\.git", exact: "([^"]+)"/g)).toBe(installed('@capacitor/ios').version)
  })

  it('keep the levels of the installed runtime', () => {
    const runtime = read('node_modules/@capacitor/android/capacitor/build.gradle')
    const variables = read('android/variables.gradle')
    for (const level of ['minSdkVersion', 'compileSdkVersion', 'targetSdkVersion']) {
      // The runtime writes its own level after a colon, as in `minSdkVersion : 23`, while the
      // project assigns it with an equals sign, so each side needs its own pattern.
      const own = one(runtime, new RegExp(`rootProject\\.ext\\.${level} : (\\d+)`, 'g'))
      expect(one(variables, new RegExp(`${level} = (\\d+)`, 'g')), level).toBe(own)
    }
    // Sharing one `g` pattern between two calls works because matchAll searches with a copy and
    // leaves its position alone.
    const agp = /com\.android\.tools\.build:gradle:([\d.]+)/g
    expect(one(read('android/build.gradle'), agp)).toBe(one(runtime, agp))

    const ios = one(read('node_modules/@capacitor/ios/CapacitorCordova.podspec'), /platform\s*=\s*:ios, '?([\d.]+)/g)
    expect(one(read('ios/App/App.xcodeproj/project.pbxproj'), /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)).toBe(ios)
    // The Swift package names a major version only, so a runtime level of 15.0 is compared as 15.
    expect(one(read('ios/App/CapApp-SPM/Package.swift'), /\.iOS\(\.v(\d+)\)/g)).toBe(major(ios))
  })
})
