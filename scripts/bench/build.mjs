// Builds the app (with a manifest and a record of which modules went into which chunk) and the floor page.
import { cpSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'

const here = dirname(fileURLToPath(import.meta.url))

/** The package a bundled module comes from ('vue' for Vue's own packages), or 'the app' for the app's sources. */
function packageOf(id) {
  const at = id.lastIndexOf('/node_modules/')
  if (at < 0) return id.includes('/src/') ? 'the app' : 'build helpers'
  const [first, second] = id.slice(at + '/node_modules/'.length).split('/')
  const name = first.startsWith('@') ? `${first}/${second}` : first
  return name === 'vue' || name.startsWith('@vue/') ? 'vue' : name.startsWith('@vant/') ? 'vant' : name
}

/** The entry chunk's modules grouped by package: each group's code gzipped together, as it compresses inside the chunk. */
function packageGroups(modules) {
  const groups = new Map()
  for (const [id, m] of Object.entries(modules)) {
    const name = packageOf(id.replace(/^\0/, ''))
    const group = groups.get(name) ?? { name, code: '', raw: 0 }
    group.code += m.code ?? ''
    group.raw += m.renderedLength
    groups.set(name, group)
  }
  return [...groups.values()].map(({ name, code, raw }) => ({ name, raw, gzip: gzipSync(code).length })).sort((x, y) => y.gzip - x.gzip)
}

/**
 * Records every output chunk with the modules bundled into it; for the entry chunk, each module of
 * the entry script (the entry chunk and the chunks it imports statically) with its size as bundled.
 */
function chunkRecorder(chunks) {
  return {
    name: 'bench-chunk-recorder',
    generateBundle(_options, bundle) {
      const items = Object.values(bundle).filter((item) => item.type === 'chunk')
      const script = new Set()
      const visit = (fileName) => {
        const item = bundle[fileName]
        if (!item || item.type !== 'chunk' || script.has(fileName)) return
        script.add(fileName)
        for (const next of item.imports) visit(next)
      }
      for (const item of items) if (item.isEntry) visit(item.fileName)
      const scriptModules = Object.assign({}, ...items.filter((item) => script.has(item.fileName)).map((item) => item.modules))
      for (const item of items) {
        chunks.push({
          fileName: item.fileName,
          isEntry: item.isEntry,
          isDynamicEntry: item.isDynamicEntry,
          facadeModuleId: item.facadeModuleId,
          moduleIds: [...item.moduleIds],
          modules: item.isEntry
            ? Object.entries(scriptModules).map(([id, m]) => ({ id, raw: m.renderedLength, gzip: m.code ? gzipSync(m.code).length : 0 }))
            : [],
          groups: item.isEntry ? packageGroups(scriptModules) : [],
        })
      }
    },
  }
}

/** Builds the app with its own Vite config into outDir; returns { manifest, chunks }. */
export async function buildApp(projectRoot, outDir, apiDomain) {
  // Vite takes VITE_* values from the process environment over any .env file.
  process.env.VITE_API_DOMAIN = apiDomain
  const chunks = []
  await build({
    root: projectRoot,
    configFile: join(projectRoot, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    plugins: [chunkRecorder(chunks)],
    build: { outDir, emptyOutDir: true, manifest: true },
  })
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
  return { manifest, chunks }
}

/** Copies the blank Vite + Vue page into workDir and builds it to workDir/dist; returns that folder. */
export async function buildFloor(workDir) {
  const src = join(workDir, 'src')
  const outDir = join(workDir, 'dist')
  rmSync(workDir, { recursive: true, force: true })
  mkdirSync(workDir, { recursive: true })
  cpSync(join(here, 'floor'), src, { recursive: true })
  await build({
    root: src,
    configFile: false,
    base: './',
    mode: 'production',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  return outDir
}

/**
 * Builds the start floor (the floor's page with a script that asks for the home tab's start calls
 * under apiDomain, and the app's own start preloads) into workDir/dist; returns that folder.
 */
export async function buildStartFloor(workDir, apiDomain) {
  const src = join(workDir, 'src')
  const outDir = join(workDir, 'dist')
  rmSync(workDir, { recursive: true, force: true })
  mkdirSync(src, { recursive: true })
  cpSync(join(here, 'floor', 'index.html'), join(src, 'index.html'))
  cpSync(join(here, 'floor-start', 'main.js'), join(src, 'main.js'))
  process.env.VITE_API_DOMAIN = apiDomain
  await build({
    root: src,
    configFile: join(here, 'floor-start', 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir },
  })
  return outDir
}
