import { existsSync, readdirSync } from 'node:fs'
import { posix } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import type { ChunkingContext } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { appRecord } from './src/app.config.ts'
import { controlFiles, vantControls } from './src/components/names.ts'
import { startRequestUrls, versionKey } from './src/api/startRequests.ts'
import { builtInApiDomain } from './src/store/appConfig.ts'
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { AgreementView } from './src/pages/index/agreementView.ts'
import { AGREED_KEY, AGREED_TEXTS } from './src/pages/index/home.ts'
import { FIRST_SCREEN_ID } from './src/runtime/firstPaint.ts'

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

/** A built style sheet written into the page: its addresses are relative to its folder, in the page to the page. */
function sheetInPage(fileName: string, css: string, base: string): string {
  const folder = posix.dirname(fileName)
  return css.replace(/url\((["']?)(?![a-z]+:|\/|#)([^"')]+)\1\)/gi, (_m, quote: string, address: string) => `url(${quote}${base}${posix.join(folder, address)}${quote})`)
}

/**
 * The entry's style sheet goes into index.html: the app draws nothing before its script runs but
 * a first start's agreement popup, whose rules come written in too, so a separate request for the
 * sheet would only hold a connection that the script needs. Chunks
 * that share modules with the entry list its sheet among what they load first; a disabled link
 * to it (never fetched) stays in the page, so they find it there instead of loading it again.
 */
function inlineEntryStyles(): Plugin {
  let base = './'
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        return html.replace(/<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g, (link, href: string) => {
          const fileName = href.startsWith(base) ? href.slice(base.length) : href
          const sheet = bundle[fileName]
          if (!sheet || sheet.type !== 'asset') return link
          return `<style>${sheetInPage(fileName, String(sheet.source), base)}</style><link rel="stylesheet" href="${href}" disabled>`
        })
      },
    },
  }
}

/**
 * A library's index that re-exports every part of it: a module importing one part through it
 * does not reach the others.
 */
const LIBRARY_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

/** The modules a module reaches through static imports, itself included (not through a library's index). */
function staticClosure(root: string, ctx: ChunkingContext): Set<string> {
  const seen = new Set<string>()
  const next = [root]
  while (next.length) {
    const id = next.pop()!
    if (seen.has(id) || LIBRARY_INDEX.test(id)) continue
    seen.add(id)
    next.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

const ENTRY_SCRIPT = '/src/main.ts'
const ENTRY_PAGE = `/src/${appRecord.entryPage}.vue`
const FIRST_SCREEN_CHUNK = 'home'

/**
 * The entry page is a chunk of its own: the entry script holds the runtime every start needs,
 * the entry page what the home tab draws. What the page reaches and the entry script does not
 * goes into that one chunk, not into a dozen small ones shared with later screens (which then
 * take those parts from it). The page links the chunk and writes its style sheet in, as it does
 * the entry's, so both load side by side and nothing waits for a request of its own.
 */
function firstScreen(): { plugin: Plugin; chunkName: (id: string, ctx: ChunkingContext) => string | null } {
  let base = './'
  let moduleIds: string[] = []
  let members: Set<string> | null = null
  const chunkName = (id: string, ctx: ChunkingContext) => {
    members ??= (() => {
      const entry = moduleIds.find((m) => m.endsWith(ENTRY_SCRIPT))
      const page = moduleIds.find((m) => m.endsWith(ENTRY_PAGE))
      if (!entry || !page) return new Set<string>()
      const initial = staticClosure(entry, ctx)
      return new Set([...staticClosure(page, ctx)].filter((m) => !initial.has(m)))
    })()
    return members.has(id) ? FIRST_SCREEN_CHUNK : null
  }
  const plugin: Plugin = {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    buildStart() {
      moduleIds = []
      members = null
    },
    // The chunking pass is handed one module at a time: the graph is kept for it here.
    buildEnd() {
      moduleIds = [...this.getModuleIds()]
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const chunk = Object.values(bundle).find((item) => item.type === 'chunk' && item.moduleIds.some((id) => id.endsWith(ENTRY_PAGE)))
        if (!chunk || chunk.type !== 'chunk') return html
        // The chunk and all it imports besides the entry script, so that none waits for another.
        const linked = (name: string) => html.includes(`"${base}${name}"`)
        const chunks = new Map<string, typeof chunk>()
        const visit = (name: string) => {
          const item = bundle[name]
          if (!item || item.type !== 'chunk' || item.isEntry || chunks.has(name)) return
          chunks.set(name, item)
          item.imports.forEach(visit)
        }
        visit(chunk.fileName)
        const tags: HtmlTagDescriptor[] = [...chunks.keys()].filter((name) => !linked(name)).map((name) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + name }, injectTo: 'head' }))
        const sheets = new Set([...chunks.values()].flatMap((item) => [...(item.viteMetadata?.importedCss ?? [])]))
        for (const sheet of sheets) {
          const asset = bundle[sheet]
          if (!asset || asset.type !== 'asset') continue
          tags.push({ tag: 'style', children: sheetInPage(sheet, String(asset.source), base), injectTo: 'head' })
          tags.push({ tag: 'link', attrs: { rel: 'stylesheet', href: base + sheet, disabled: true }, injectTo: 'head' })
        }
        return { html, tags }
      },
    },
  }
  return { plugin, chunkName }
}

const firstScreenParts = firstScreen()

/** A value written into an inline script: "<" escaped, so that no text in it can close the script. */
const inline = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

/** The start of an inline script that goes on only for a start on the home tab (no address, or its own). */
const onEntryRoute = () =>
  `var h=location.hash;if(h&&h!=='#/'&&h.split('?')[0]!==${inline(`#/${appRecord.entryPage}`)})return;`

/**
 * A start on the home tab asks for its first data while the entry script still loads: a short
 * script at the top of the page adds a fetch preload for each of the start's GET calls, under the
 * built-in service address, and the calls then find their replies on the way. A start on another
 * page (an address with its own route) asks for nothing ahead.
 */
export function preloadStartRequests(): Plugin {
  let urls: string[] = []
  return {
    name: 'preload-start-requests',
    apply: 'build',
    configResolved(config) {
      urls = startRequestUrls(builtInApiDomain(config.env.VITE_API_DOMAIN), versionKey(appRecord.version))
    },
    transformIndexHtml() {
      const code = `(function(){${onEntryRoute()}` +
        `${inline(urls)}.forEach(function(u){var l=document.createElement('link');l.rel='preload';l.as='fetch';l.crossOrigin='anonymous';l.href=u;document.head.appendChild(l)})})()`
      // First in the head, ahead of the inline style sheet, so the calls start before the sheet is parsed.
      return [{ tag: 'script', children: code, injectTo: 'head-prepend' }]
    },
  }
}

/**
 * A first start on the home tab shows the agreement popup before anything else. The page draws it
 * by itself, as the home draws it (the same component, rendered here), before the script has even
 * loaded; a short script at the top of the body adds it unless the stored choice says agreed. It
 * takes no taps (inert): the home draws the live one in the same task as it takes this one away.
 * Where the app's code does not load, it goes, as it does when the first page fails to load.
 */
export function firstScreenPicture(): Plugin {
  return {
    name: 'first-screen-picture',
    apply: 'build',
    async transformIndexHtml() {
      const markup = await renderToString(createSSRApp({ render: () => h(AgreementView, { appName: '' }) }))
      const code = `(function(){${onEntryRoute()}` +
        `try{if(${inline(AGREED_TEXTS)}.indexOf(localStorage.getItem(${inline(AGREED_KEY)}))>=0)return}catch(e){}` +
        `var d=document.createElement('div');d.id=${inline(FIRST_SCREEN_ID)};d.setAttribute('inert','');d.innerHTML=${inline(markup)};document.body.prepend(d);` +
        // Code that does not load leaves no popup that cannot be tapped.
        `window.addEventListener('error',function(e){if(e.target&&e.target.tagName==='SCRIPT')d.remove()},true)})()`
      return [{ tag: 'script', children: code, injectTo: 'body-prepend' }]
    },
  }
}

/**
 * What the dev server bundles ahead at its start. Its first look follows the imports of every
 * screen, lazily loaded ones too; the Vant parts that templates name are imported only when a
 * screen is compiled, so they are listed here, each with its style sheet. Anything found later
 * would be bundled on the spot and reload the page (in the middle of a payment, say).
 */
function devDependencies(): string[] {
  const vant = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  const styles = existsSync(vant)
    ? readdirSync(vant).filter((part) => existsSync(posix.join(vant, part, 'style', 'index.mjs'))).map((part) => `vant/es/${part}/style/index`)
    : []
  return ['vant', 'vant/es', ...styles]
}

export default defineConfig({
  base: './',
  define: {
    'import.meta.env.VITE_APP_NAME': JSON.stringify(appRecord.name),
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(appRecord.version),
    // Every component is written with setup: the options-API half of Vue would only weigh on the entry.
    __VUE_OPTIONS_API__: 'false',
  },
  plugins: [
    vue(),
    Components({ dts: false, dirs: [], resolvers: [controlResolver, VantResolver()] }),
    inlineEntryStyles(),
    firstScreenPicture(),
    preloadStartRequests(),
    firstScreenParts.plugin,
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  optimizeDeps: {
    entries: ['index.html', 'src/**/*.vue', 'src/**/*.ts', '!src/**/*.test.ts', '!src/**/testing*.ts', '!src/test/**'],
    include: devDependencies(),
  },
  server: { port: Number(process.env.APP_PORT) || 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: Number(process.env.APP_PORT) || 4173, strictPort: true, host: '127.0.0.1' },
  build: {
    target: 'es2020',
    // Every web view the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // A group takes only the modules it names: the first screen's chunk must not pull
          // Vue and the runtime out of the entry.
          includeDependenciesRecursively: false,
          groups: [
            // What the entry loads at its start is two files that download side by side: Vue,
            // and the rest in the entry's own chunk (without a group of its own it would be
            // scattered into shared chunks once groups are given).
            { name: 'vue', test: /node_modules[\\/](@vue|vue)[\\/]/, tags: ['$initial'] },
            { name: 'runtime', tags: ['$initial'] },
            { name: firstScreenParts.chunkName, debugName: 'first screen' },
          ],
        },
      },
    },
    // Fonts stay files of their own: a style sheet does not carry a font the screen may never draw.
    assetsInlineLimit: (file) => (/\.(ttf|woff2?|otf)$/.test(file) ? false : undefined),
  },
})
