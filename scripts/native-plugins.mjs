// The Capacitor plugins that the platform layer loads, and which of them a native project's plugin list lacks.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

// Plugin packages as the platform layer names them, in static and in lazy imports.
const PLUGIN_IMPORT = /(?:from\s+|import\(\s*)'((?:@capacitor\/|@aparajita\/capacitor-)[^']+)'/g
// The bridge itself, not a plugin.
const NOT_PLUGINS = new Set(['@capacitor/core'])

/** Every plugin package imported by the non-test modules of src/platform/, sorted. */
export function platformPlugins(root) {
  const folder = join(root, 'src/platform')
  const found = new Set()
  for (const file of readdirSync(folder)) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue
    const source = readFileSync(join(folder, file), 'utf8')
    for (const [, name] of source.matchAll(PLUGIN_IMPORT)) if (!NOT_PLUGINS.has(name)) found.add(name)
  }
  return [...found].sort()
}

/** The plugins of `wanted` missing from an Android project's capacitor.plugins.json (its text). */
export function missingPlugins(wanted, pluginListText) {
  const listed = new Set(JSON.parse(pluginListText).map((entry) => entry.pkg))
  return wanted.filter((name) => !listed.has(name))
}
