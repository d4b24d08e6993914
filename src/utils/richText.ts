import DOMPurify, { type Config } from 'dompurify'

/**
 * The one road from a server HTML text to markup on screen. A caller names the
 * rewrites its screen needs (image width caps, address prefixes, fix-ups of the
 * server's editor); they run in order on the raw text, and the sanitizer always runs
 * last, so no rewrite can turn a harmless text into live markup.
 */

export type RichTextRewrite = (html: string) => string

/** Tags that could leave the box, take input or load another document. */
const FORBID_TAGS = ['iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'style', 'link', 'meta', 'base', 'template', 'dialog']
const FORBID_ATTR = ['autofocus', 'formaction', 'srcdoc', 'ping']

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

/** Style properties that take an element out of its box or over the page. */
const ESCAPING_STYLE = /^(position|z-index|inset|top|left|right|bottom|transform|translate|float|clip-path|behavior|-moz-binding)$/i
const UNSAFE_STYLE_VALUE = /expression\s*\(|url\s*\(|javascript:/i

let hooked = false

function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    const style = node.getAttribute('style')
    if (style !== null) {
      const kept = style
        .split(';')
        .map((declaration) => declaration.trim())
        .filter((declaration) => {
          const colon = declaration.indexOf(':')
          if (colon <= 0) return false
          const name = declaration.slice(0, colon).trim()
          return !ESCAPING_STYLE.test(name) && !UNSAFE_STYLE_VALUE.test(declaration.slice(colon + 1))
        })
      if (kept.length) node.setAttribute('style', kept.join('; '))
      else node.removeAttribute('style')
    }
    // A link inside the app must not replace the app itself.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/** Runs the rewrites in order, then the sanitizer. Anything but a text gives "". */
export function renderRichText(html: unknown, rewrites: readonly RichTextRewrite[] = []): string {
  if (typeof html !== 'string' || html === '') return ''
  installHooks()
  const rewritten = rewrites.reduce((text, rewrite) => rewrite(text), html)
  return DOMPurify.sanitize(rewritten, CONFIG) as string
}

/** The text of an HTML fragment, for lists that show an intro as one line. Never runs or loads anything. */
export function stripTags(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // A parsed document that is not shown loads no picture and runs no script.
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return doc.body.textContent ?? ''
}

const IMAGE_TAG = /<img\b([^>]*)>/gi
const QUOTED_STYLE = /\sstyle\s*=\s*(["'])(.*?)\1/i

/**
 * Caps every picture at the width of its box (letters of the tag in any case). A
 * picture's own style is kept, with the cap after it so that it wins.
 */
export function capImageWidth(html: string): string {
  return html.replace(IMAGE_TAG, (_tag, attributes: string) => {
    if (QUOTED_STYLE.test(attributes)) {
      const capped = attributes.replace(QUOTED_STYLE, (_style, quote: string, value: string) => {
        const own = value.trim().replace(/;\s*$/, '')
        return ` style=${quote}${own ? `${own};` : ''}max-width:100%${quote}`
      })
      return `<img${capped}>`
    }
    return `<img style="max-width:100%"${attributes}>`
  })
}

/**
 * Points picture addresses relative to the server's root (`src="/…"`) at `base`;
 * protocol-relative (`src="//host/…"`) and absolute addresses stay as they are.
 */
export function prefixRootSrc(base: string): RichTextRewrite {
  const root = base.replace(/\/+$/, '')
  return (html) => html.replace(/src="\/(?!\/)/g, `src="${root}/`)
}

/** The server's editor leaves "$" marks in its texts; they are never meant to show. */
export const dropDollarSigns: RichTextRewrite = (html) => html.replace(/\$/g, '')

/**
 * Like `prefixRootSrc`, for server texts whose editor writes the attribute in any
 * letter case (`SRC="/…"`, `Src = "/…"`): the sanitizer would otherwise keep such a
 * picture pointing at the app's own origin.
 */
export function prefixRootSrcAnyCase(base: string): RichTextRewrite {
  const root = base.replace(/\/+$/, '')
  return (html) => html.replace(/(?<![\w-])(src\s*=\s*")\/(?!\/)/gi, `$1${root}/`)
}

/**
 * A course introduction as one line of text: pictures go first, then every other tag
 * and every "&nbsp;" (letters in any case), then the blanks around it.
 */
export function introText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return stripTags(html.replace(/<img\b[^>]*>/gi, '').replace(/&nbsp;/gi, '')).trim()
}
