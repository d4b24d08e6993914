// @vitest-environment node
import { readdirSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createLogger, createServer, type ViteDevServer } from 'vite'

const root = join(import.meta.dirname, '..')

/** Every module of the app that a screen may load, as the dev server addresses them. */
function appModules(dir = join(root, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'test' ? [] : appModules(path)
    if (!/\.(vue|ts)$/.test(entry.name) || /\.(test|d)\.ts$/.test(entry.name) || entry.name.startsWith('testing')) return []
    return ['/' + relative(root, path)]
  })
}

describe('the dev server of npm start', () => {
  let server: ViteDevServer
  let cacheDir = ''
  const said: string[] = []

  beforeAll(async () => {
    // A cache of its own: the first start of a fresh clone, whatever an earlier start left.
    cacheDir = await mkdtemp(join(tmpdir(), 'vite-deps-'))
    const logger = createLogger('silent')
    for (const level of ['info', 'warn', 'error'] as const) logger[level] = (text: string) => { said.push(text) }
    // Without a port of its own: a listening dev server ends its process when stdin closes or on
    // SIGTERM, which here is the test worker.
    server = await createServer({ root, configFile: join(root, 'vite.config.ts'), cacheDir, customLogger: logger, server: { middlewareMode: true, ws: false }, clearScreen: false })
  }, 120_000)

  afterAll(async () => {
    await server?.close()
    if (cacheDir) await rm(cacheDir, { recursive: true, force: true })
  })

  it('bundles ahead, at its start, every dependency that a screen or shared part loads later', async () => {
    const optimizer = server.environments.client.depsOptimizer!
    await optimizer.scanProcessing
    const known = (): string[] => [...Object.keys(optimizer.metadata.optimized), ...Object.keys(optimizer.metadata.discovered)]
    const ahead = new Set(known())
    expect(ahead).toContain('vue')
    const modules = appModules()
    expect(modules).toContain('/src/pages/index/index.vue')
    // As a browser asks for them, one by one: each dependency not bundled ahead is found here and
    // bundled anew, and the dev server then reloads the page.
    for (const url of modules) await server.transformRequest(url)
    expect(known().filter((dep) => !ahead.has(dep))).toEqual([])
    expect(said.filter((text) => /optimized dependencies changed|reloading/i.test(text))).toEqual([])
  }, 180_000)
})
