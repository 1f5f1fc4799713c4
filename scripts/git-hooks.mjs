// Installs the pre-commit hook (`simple-git-hooks` in package.json) when `npm ci` runs in a git
// checkout or worktree. Skipped quietly in CI, in a copy without git (an unpacked archive, a
// container build) and with SKIP_INSTALL_SIMPLE_GIT_HOOKS=1, so none of them fails the install.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const cli = 'node_modules/simple-git-hooks/cli.js'
const inWorkTree = () => {
  const git = spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { encoding: 'utf8' })
  return git.status === 0 && git.stdout.trim() === 'true'
}

if (!process.env.CI && process.env.SKIP_INSTALL_SIMPLE_GIT_HOOKS !== '1' && existsSync(cli) && inWorkTree()) {
  const run = spawnSync(process.execPath, [cli], { stdio: 'inherit' })
  process.exit(run.status ?? 1)
}
