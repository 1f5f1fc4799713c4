// Runs the Capacitor command line (`node scripts/cap.mjs sync`, `npm run cap -- doctor`).
// It needs Node 22 while the rest of the tooling runs on the machine's Node 20: on an older Node
// it runs under the Node 22 that scripts/node22 installs (locked there, fetched on first use).
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor')
const node22 = join(root, 'scripts/node22')
const node22Bin = join(node22, 'node_modules/node/bin/node')

function nodeForCli() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath
  if (!existsSync(node22Bin)) {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
    const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: node22, stdio: 'inherit' })
    if (r.status !== 0 || !existsSync(node22Bin)) {
      console.error('Could not install Node 22 into scripts/node22; run the command under Node 22 instead.')
      process.exit(r.status || 1)
    }
  }
  return node22Bin
}

const r = spawnSync(nodeForCli(), [cli, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' })
process.exit(r.status ?? 1)
