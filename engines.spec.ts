import { readFileSync } from 'node:fs'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

// An install warns about every locked package whose engines leave out the Node it runs on, so a
// dependency update that asks for a newer Node shows up here before it reaches a machine.
const json = (file: string) => JSON.parse(readFileSync(file, 'utf8'))
interface Lock {
  packages: Record<string, { version?: string; engines?: { node?: string } }>
}
const root = json('package.json') as { engines: { node: string } }
const oldest = semver.minVersion(root.engines.node)!.version
const node22 = (json('scripts/node22/package-lock.json') as Lock).packages['node_modules/node']!.version!

/** The locked packages (name@version) that do not declare `node`. */
const refusing = (lock: Lock, node: string) =>
  Object.entries(lock.packages)
    .filter(([path, p]) => path && p.engines?.node && !semver.satisfies(node, p.engines.node))
    .map(([path, p]) => `${path.replace(/^.*node_modules\//, '')}@${p.version} wants ${p.engines!.node}`)

describe('the Node each install runs on', () => {
  it('is the one .nvmrc and the README name, the oldest engines allows', () => {
    expect(semver.major(oldest)).toBe(Number(readFileSync('.nvmrc', 'utf8').trim()))
    expect(readFileSync('README.md', 'utf8')).toContain(`Node ${semver.major(oldest)} (${semver.major(oldest)}.`)
  })

  it.each([
    ['package-lock.json', oldest],
    ['scripts/node22/package-lock.json', oldest],
    ['scripts/capacitor/package-lock.json', node22],
  ])('every package in %s declares Node %s', (file, node) => {
    expect(refusing(json(file) as Lock, node)).toEqual([])
  })
})
