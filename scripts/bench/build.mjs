// Builds the app (with a manifest and a record of which modules went into which chunk) and the floor page.
import { cpSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'

const here = dirname(fileURLToPath(import.meta.url))

/** Records every output chunk with the modules bundled into it. */
function chunkRecorder(chunks) {
  return {
    name: 'bench-chunk-recorder',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        chunks.push({
          fileName: item.fileName,
          isEntry: item.isEntry,
          isDynamicEntry: item.isDynamicEntry,
          facadeModuleId: item.facadeModuleId,
          moduleIds: [...item.moduleIds],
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
 * Builds the start floor (the blank page asking for the home tab's start calls under apiDomain,
 * with the app's own start preloads) to outDir; returns that folder.
 */
export async function buildStartFloor(outDir, apiDomain) {
  process.env.VITE_API_DOMAIN = apiDomain
  const src = join(here, 'floor-start')
  await build({
    root: src,
    configFile: join(src, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir },
  })
  return outDir
}
