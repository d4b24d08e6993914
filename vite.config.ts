import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { appRecord } from './src/app.config.ts'
import { controlFiles, vantControls } from './src/components/names.ts'

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The shared controls by the names screens write them with, imported by each screen that draws one. */
const controlResolver: ComponentResolver = {
  type: 'component',
  resolve(name) {
    const key = kebab(name)
    if (key in controlFiles) {
      return { name: 'default', from: fileURLToPath(new URL(`./src/components/${controlFiles[key as keyof typeof controlFiles]}`, import.meta.url)) }
    }
    if (key in vantControls) {
      const part = vantControls[key as keyof typeof vantControls]
      return { name: part.name, from: 'vant', sideEffects: `vant/es/${part.style}/style/index` }
    }
    return undefined
  },
}

/**
 * The first page's chunk, the chunks it imports and its style sheets start loading with the
 * entry script, in place of one round trip later when the router asks for the page. Its
 * style sheets are linked as such (they are small), so the loader finds them in place and
 * does not add them again and wait for them.
 */
function preloadEntryPage(): Plugin {
  const page = fileURLToPath(new URL(`./src/${appRecord.entryPage}.vue`, import.meta.url))
  let base = './'
  return {
    name: 'preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
        const first = chunks.find((chunk) => chunk.facadeModuleId === page)
        if (!first) return []
        const scripts = new Set<string>()
        const sheets = new Set<string>()
        const visit = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName)
          if (!chunk || chunk.isEntry || scripts.has(fileName)) return
          scripts.add(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) sheets.add(css)
          for (const next of chunk.imports) visit(next)
        }
        visit(first.fileName)
        return [
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...[...sheets].map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ dts: false, dirs: [], resolvers: [controlResolver, VantResolver()] }),
    preloadEntryPage(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { port: Number(process.env.APP_PORT) || 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: Number(process.env.APP_PORT) || 4173, strictPort: true, host: '127.0.0.1' },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
})
