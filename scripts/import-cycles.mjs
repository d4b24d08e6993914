// Fails when the modules under src/ import each other in a circle (static, dynamic or
// type-only imports alike): a circle makes the load order of its modules a matter of chance.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const IMPORT = /(?:\bimport\s*(?:type\s+)?(?:[\w$*{},\s]+?\s+from\s*)?|\bexport\s*(?:type\s+)?(?:\*(?:\s+as\s+[\w$]+)?|\{[^}]*\})\s*from\s*|\bimport\s*\(\s*)['"]([^'"]+)['"]/g
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

function sourceFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.d\.ts$/.test(name) ? [path] : []
  })
}

/** The code of a module: a .vue file's script blocks, comments left out. */
function codeOf(path) {
  let text = readFileSync(path, 'utf8')
  if (path.endsWith('.vue')) text = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
}

function resolveImport(src, from, specifier) {
  const base = specifier.startsWith('@/') ? join(src, specifier.slice(2)) : specifier.startsWith('.') ? resolve(dirname(from), specifier) : null
  if (!base) return null
  for (const ext of EXTENSIONS) {
    const path = base + ext
    if (existsSync(path) && statSync(path).isFile()) return path
  }
  return null
}

/** The graph of app modules: each file and the app files it imports. */
export function importGraph(src) {
  const graph = new Map()
  for (const file of sourceFiles(src)) {
    const targets = new Set()
    for (const [, specifier] of codeOf(file).matchAll(IMPORT)) {
      const target = resolveImport(src, file, specifier.replace(/\?.*$/, ''))
      if (target) targets.add(target)
    }
    graph.set(file, [...targets])
  }
  return graph
}

/** Every circle of the graph, once each, as the list of its files (depth-first search). */
export function findCycles(graph) {
  const state = new Map()
  const stack = []
  const cycles = []
  const visit = (node) => {
    state.set(node, 'open')
    stack.push(node)
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') cycles.push(stack.slice(stack.indexOf(next)))
      else if (!state.has(next)) visit(next)
    }
    stack.pop()
    state.set(node, 'done')
  }
  for (const node of graph.keys()) if (!state.has(node)) visit(node)
  return cycles
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  const src = join(root, process.argv[2] ?? 'src')
  const graph = importGraph(src)
  const cycles = findCycles(graph)
  const edges = [...graph.values()].reduce((n, targets) => n + targets.length, 0)
  if (cycles.length) {
    for (const cycle of cycles) console.error(`import cycle: ${[...cycle, cycle[0]].map((f) => relative(root, f)).join(' -> ')}`)
    process.exit(1)
  }
  console.log(`no import cycle among ${graph.size} modules (${edges} imports)`)
}
