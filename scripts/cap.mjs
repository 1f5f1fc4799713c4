// Runs the Capacitor command line (`node scripts/cap.mjs sync`, `npm run cap -- doctor`).
// It needs Node 22 while the rest of the tooling runs on the machine's Node 20, so it lives in its
// own package (scripts/capacitor, locked there) rather than in the root one, whose install would
// warn about its engines. On an older Node both it and its install run under the Node 22 that
// scripts/node22 installs; each folder is installed on first use.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
const cliDir = join(root, 'scripts/capacitor')
const cli = join(cliDir, 'node_modules/@capacitor/cli/bin/capacitor')
const node22 = join(root, 'scripts/node22')
const node22Bin = join(node22, 'node_modules/node/bin/node')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function fail(message, status) {
  console.error(message)
  process.exit(status || 1)
}

/** `npm ci` in `dir`, under `node` when given (npm's own script run by that Node), else plain npm. */
function install(dir, node) {
  const args = ['ci', '--no-audit', '--no-fund']
  const npmCli = process.env.npm_execpath?.endsWith('npm-cli.js')
    ? process.env.npm_execpath
    : join(dirname(process.execPath), '../lib/node_modules/npm/bin/npm-cli.js')
  const r =
    node && existsSync(npmCli)
      ? spawnSync(node, [npmCli, ...args], { cwd: dir, stdio: 'inherit' })
      : spawnSync(npm, args, { cwd: dir, stdio: 'inherit' })
  return r.status ?? 1
}

function nodeForCli() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath
  if (!existsSync(node22Bin)) {
    const status = install(node22)
    if (status !== 0 || !existsSync(node22Bin))
      fail('Could not install Node 22 into scripts/node22; run the command under Node 22 instead.', status)
  }
  return node22Bin
}

const node = nodeForCli()
if (!existsSync(cli)) {
  const status = install(cliDir, node === process.execPath ? undefined : node)
  if (status !== 0 || !existsSync(cli))
    fail('Could not install the Capacitor command line into scripts/capacitor.', status)
}
const r = spawnSync(node, [cli, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' })
process.exit(r.status ?? 1)
