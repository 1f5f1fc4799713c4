// The app's build with every script changed a little: a second version to put up over the first,
// whose files all have other names.
import { defineConfig, type ConfigEnv, type Plugin, type UserConfig } from 'vite'
import appConfig from '../../vite.config'

const nextVersion = (): Plugin => ({
  name: 'next-version',
  apply: 'build',
  // A statement, since the minifier drops comments.
  renderChunk: (code) => `${code}\n;globalThis.__nextVersion = true;\n`,
})

export default defineConfig((env: ConfigEnv) => {
  const config = (appConfig as (env: ConfigEnv) => UserConfig)(env)
  return { ...config, plugins: [...(config.plugins ?? []), nextVersion()] }
})
