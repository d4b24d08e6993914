/**
 * The stored form of a teacher's answer to a course question: one HTML text holding the
 * words, the pictures and the voice note. The typed words are escaped when the text is
 * built and decoded when it is read, so nothing typed can add or change a picture or
 * the voice note read back.
 */

export interface ReplyForm {
  text: string
  /** Full addresses of the uploaded pictures, in order. */
  pictures: string[]
  /** Full address of the voice note; empty when there is none. */
  voice: string
  /** Whole seconds of the voice note; 0 (or empty) when there is none. */
  seconds: number | string
}

export interface ReadReply {
  voice: string
  replyseconds: string | number
  playvoice: boolean
  replyimg: Array<{ imgsrc: string }>
  text: string
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }
const REFERENCES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#34;': '"', '&#39;': "'" }

function escapeText(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ESCAPES[c])
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
}

function decode(text: string): string {
  return text.replace(/&(?:amp|lt|gt|quot|#34|#39);/g, (ref) => REFERENCES[ref])
}

export function buildReplyMarkup(form: ReplyForm): string {
  const pictures = form.pictures.map((src) => `<img src="${escapeAttribute(src)}"/>`).join('')
  const seconds = form.seconds === '' || form.seconds == null ? '' : String(form.seconds)
  return `<p>${escapeText(form.text)}</p>${pictures}<audio src="${escapeAttribute(form.voice)}" data-seconds="${escapeAttribute(seconds)}"></audio>`
}

/** The value of a src attribute: any letter case, blanks around "=", an optional quote. */
function srcOf(element: string): string | null {
  const found = /\bsrc\s*=\s*["']?([^"']*)/i.exec(element)
  return found ? decode(found[1]) : null
}

/**
 * Reads a stored answer's markup. `mapSrc` turns each picture address into the one to
 * load (the course Q&A page puts the service's base before relative ones).
 */
export function readReplyMarkup(markup: unknown, mapSrc: (src: string) => string = (src) => src): ReadReply {
  const text = typeof markup === 'string' ? markup : ''
  let voice = ''
  let replyseconds: string | number = 0
  const audio = /<audio[^>]+><\/audio>/.exec(text)
  if (audio) {
    const seconds = /data-seconds="([^"]*)"/.exec(audio[0])
    replyseconds = seconds ? decode(seconds[1]) : 0
    voice = srcOf(audio[0]) ?? ''
  }
  const replyimg: Array<{ imgsrc: string }> = []
  for (const [element] of text.matchAll(/<img[^>]*>/g)) {
    const src = srcOf(element)
    if (src !== null) replyimg.push({ imgsrc: mapSrc(src) })
  }
  return {
    voice,
    replyseconds: voice ? replyseconds : 0,
    playvoice: false,
    replyimg,
    text: decode(text.replace(/<\/?[A-Za-z0-9_][^>]*>/g, '')),
  }
}
