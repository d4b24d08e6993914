// Builds the app into the native shells' web folder, brings the Android project up to date with
// `cap sync android` (web files, plugin list, Gradle settings) and checks that it carries every
// plugin the platform layer loads. Quiet unless a step fails.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { missingPlugins, platformPlugins } from './native-plugins.mjs'

const root = join(import.meta.dirname, '..')

function run(label, cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, encoding: 'utf8', env: process.env })
  if (r.status === 0) return
  process.stdout.write(r.stdout ?? '')
  process.stderr.write(r.stderr ?? '')
  console.error(`${label} failed${r.error ? `: ${r.error.message}` : ''}`)
  process.exit(r.status || 1)
}

// dist/ is the webDir of capacitor.config.ts.
run('vite build', 'npx', ['vite', 'build', '--outDir', 'dist', '--emptyOutDir'])
run('cap sync android', 'npx', ['cap', 'sync', 'android'])

const wanted = platformPlugins(root)
const missing = missingPlugins(wanted, readFileSync(join(root, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'))
if (missing.length > 0) {
  console.error(`the Android project lacks plugins that src/platform/ loads: ${missing.join(', ')} (are they dependencies in package.json?)`)
  process.exit(1)
}
console.log(`android: built app synced, ${wanted.length} platform plugins listed`)
