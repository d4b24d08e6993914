import DOMPurify, { type Config } from 'dompurify'

/**
 * The one road from a server HTML text to markup on screen. A caller names the
 * rewrites its screen needs. Rules written over the text (fix-ups of the server's
 * editor) run in order on the raw text; rules on elements and attributes (picture
 * width caps, address prefixes) run on the parsed tree, on each element before the
 * sanitizer checks its attributes. The sanitizer always has the last word, so no
 * rewrite can turn a harmless text into live markup.
 */

/** A rule over the raw text. */
export type TextRewrite = (html: string) => string

/** A rule on one element of the parsed tree. */
export interface ElementRewrite {
  readonly element: (el: Element) => void
}

export type RichTextRewrite = TextRewrite | ElementRewrite

const isTextRewrite = (rewrite: RichTextRewrite): rewrite is TextRewrite => typeof rewrite === 'function'
const isElementRewrite = (rewrite: RichTextRewrite): rewrite is ElementRewrite => typeof rewrite !== 'function'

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
/** The element rules of the render under way (sanitizing is synchronous). */
let elementRewrites: readonly ElementRewrite[] = []

function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('beforeSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    for (const rewrite of elementRewrites) rewrite.element(node)
  })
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

/** Runs the text rules in order, then the sanitizer with the element rules. Anything but a text gives "". */
export function renderRichText(html: unknown, rewrites: readonly RichTextRewrite[] = []): string {
  if (typeof html !== 'string' || html === '') return ''
  installHooks()
  const rewritten = rewrites.filter(isTextRewrite).reduce((text, rewrite) => rewrite(text), html)
  elementRewrites = rewrites.filter(isElementRewrite)
  try {
    return DOMPurify.sanitize(rewritten, CONFIG) as string
  } finally {
    elementRewrites = []
  }
}

/** The text of an HTML fragment, for lists that show an intro as one line. Never runs or loads anything. */
export function stripTags(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // A parsed document that is not shown loads no picture and runs no script.
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return doc.body.textContent ?? ''
}

/** Caps every picture at the width of its box. A picture's own style is kept, with the cap after it so that it wins. */
export const capImageWidth: ElementRewrite = {
  element(el) {
    if (el.tagName !== 'IMG') return
    const own = (el.getAttribute('style') ?? '').trim().replace(/;\s*$/, '')
    el.setAttribute('style', own ? `${own};max-width:100%` : 'max-width:100%')
  },
}

/**
 * Points picture addresses relative to the server's root (`src="/…"`) at `base`;
 * protocol-relative (`src="//host/…"`) and absolute addresses stay as they are.
 */
export function prefixRootSrc(base: string): TextRewrite {
  const root = base.replace(/\/+$/, '')
  return (html) => html.replace(/src="\/(?!\/)/g, `src="${root}/`)
}

/** The server's editor leaves "$" marks in its texts; they are never meant to show. */
export const dropDollarSigns: TextRewrite = (html) => html.replace(/\$/g, '')

/**
 * Points every `src` attribute relative to the server's root ("/…") at `base`, on the
 * parsed tree, so the editor's way of writing it (`SRC="/…"`, `Src = "/…"`) does not
 * matter; protocol-relative ("//host/…") and absolute addresses stay as they are.
 */
export function prefixRootSrcAttributes(base: string): ElementRewrite {
  const root = base.replace(/\/+$/, '')
  return {
    element(el) {
      const src = el.getAttribute('src')
      if (src !== null && src.startsWith('/') && !src.startsWith('//')) el.setAttribute('src', root + src)
    },
  }
}

/**
 * A course introduction as one line of text: pictures go first, then every other tag
 * and every "&nbsp;" (letters in any case), then the blanks around it.
 */
export function introText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return stripTags(html.replace(/<img\b[^>]*>/gi, '').replace(/&nbsp;/gi, '')).trim()
}
