// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QzRichText from '@/components/QzRichText.vue'
import { capImageWidth, dropDollarSigns, introText, prefixRootSrc, prefixRootSrcAttributes, renderRichText, stripTags, type ElementRewrite } from './richText'

/** The markup as a live fragment, to look at what survived. */
function parsed(html: string): HTMLElement {
  // Parsing the result into an element lets the tests query a tree, so attribute order and quoting
  // play no part in these checks.
  const box = document.createElement('div')
  box.innerHTML = renderRichText(html)
  return box
}

/**
 * Collects the names of event handler attributes on all descendants of the box, not on the box
 * itself. The HTML parser lowercases attribute names, so the "on" prefix also finds handlers
 * written in capitals. Returning names instead of a flag makes a failed test say which one was
 * left.
 */
const eventAttributes = (box: HTMLElement) =>
  [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name)).filter((name) => name.startsWith('on'))

describe('rich text: hostile input', () => {
  // Each row pairs markup with a check of its own. The first requires the img to remain, so output
  // that is simply empty would fail. The link checks hold both when the link stays without its
  // href and when the link is gone. In the positioned div only width and height remain of the
  // style, joined by "; " with no trailing semicolon.
  it.each([
    ['<img src=x onerror="window.hit=1">', (b: HTMLElement) => b.querySelector('img') !== null],
    ['<IMG SRC="javascript:window.hit=1">', (b: HTMLElement) => !b.querySelector('img')?.getAttribute('src')],
    ['<svg onload="window.hit=1"><circle r="4"/></svg>', (b: HTMLElement) => !b.querySelector('svg')],
    ['<a href="javascript:window.hit=1">x</a>', (b: HTMLElement) => !b.querySelector('a')?.hasAttribute('href')],
    ['<a href="JaVaScRiPt:window.hit=1">x</a>', (b: HTMLElement) => !b.querySelector('a')?.hasAttribute('href')],
    ['<a href="data:text/html,<script>1</script>">x</a>', (b: HTMLElement) => !b.querySelector('a')?.hasAttribute('href')],
    ['<iframe src="https://evil.example/"></iframe>', (b: HTMLElement) => !b.querySelector('iframe')],
    ['<form action="/steal"><input name="p"><button>go</button></form>', (b: HTMLElement) => !b.querySelector('form,input,button')],
    ['<script>window.hit=1</script>', (b: HTMLElement) => !b.querySelector('script')],
    ['<style>body{display:none}</style>', (b: HTMLElement) => !b.querySelector('style')],
    ['<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999">cover</div>', (b: HTMLElement) => (b.querySelector('div')?.getAttribute('style') ?? '') === 'width:100vw; height:100vh'],
    ['<p style="background:url(javascript:alert(1))">x</p>', (b: HTMLElement) => !b.querySelector('p')?.hasAttribute('style')],
  ])('%s comes out harmless', (html, survived) => {
    const box = parsed(html)
    expect(eventAttributes(box)).toEqual([])
    // This searches the whole serialised markup, text included, and ignores case, so "JaVaScRiPt:"
    // is found as well.
    expect(box.innerHTML).not.toMatch(/javascript:|onerror|onload/i)
    expect(survived(box)).toBe(true)
  })

  it('keeps ordinary markup, pictures with data addresses and links that open outside the app', () => {
    const html = '<p>段落<b>粗体</b><br><img src="/images/a.png" style="width:50%"><img src="data:image/png;base64,AAAA"></p><a href="https://example.com/x">链接</a><ul><li>一</li></ul><video src="/m.mp4" controls></video>'
    const box = parsed(html)
    expect(box.querySelector('b')?.textContent).toBe('粗体')
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['/images/a.png', 'data:image/png;base64,AAAA'])
    expect(box.querySelector('img')?.getAttribute('style')).toBe('width:50%')
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://example.com/x')
    // The source link has neither target nor rel, so both are added while rendering. With
    // "noopener" the opened page gets no handle on the app's window.
    expect(box.querySelector('a')?.getAttribute('target')).toBe('_blank')
    expect(box.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(box.querySelector('li')?.textContent).toBe('一')
    expect(box.querySelector('video')).not.toBeNull()
  })

  it('runs the rewrites in order and the sanitizer after them', () => {
    const dropDollars = (html: string) => html.replace(/\$/g, '')
    const order: string[] = []
    const first = (html: string) => (order.push('first'), html + '<i>1</i>')
    // This rule looks for the tag that the first one appends, so "<i>2</i>" can appear in the
    // result only if it receives the first rule's output.
    const second = (html: string) => (order.push('second'), html.replace('<i>1</i>', '<i>2</i>'))
    expect(renderRichText('<p>x</p>', [first, second])).toBe('<p>x</p><i>2</i>')
    expect(order).toEqual(['first', 'second'])
    // A fix-up that joins "java$script:" must not bring a live address back.
    const box = document.createElement('div')
    // The address has no script scheme until the "$" is taken out. Checking addresses before the
    // text rules would let the joined "javascript:" through, so the check has to come last.
    box.innerHTML = renderRichText('<a href="java$script:alert(1)">x</a>', [dropDollars])
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false)
  })

  it('runs the element rules on the parsed tree after the text rules, and checks what they wrote', () => {
    const seen: string[] = []
    const record: ElementRewrite = { element: (el) => seen.push(el.tagName) }
    const toScript: ElementRewrite = { element: (el) => el.tagName === 'A' && el.setAttribute('href', 'javascript:alert(1)') }
    const addItalic = (html: string) => html + '<i>2</i>'
    const box = document.createElement('div')
    // addItalic stands last in the list, yet its element must be seen by `record`: text rules run
    // before element rules wherever they stand in the array.
    box.innerHTML = renderRichText('<p><a href="https://example.com/">x</a></p><script>1</script>', [record, toScript, addItalic])
    // The element added by the text rule is on the tree the element rules see.
    expect(seen).toEqual(expect.arrayContaining(['P', 'A', 'I']))
    expect(box.querySelector('script')).toBeNull()
    // toScript writes its address straight into the tree, so the missing href shows that
    // attributes are checked after the element rules too.
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false)
    // Rules of one render never reach the next.
    seen.length = 0
    // The array was emptied in place because `record` keeps pushing to that same one. Were the
    // rule still registered, this render would add "P".
    renderRichText('<p>y</p>')
    expect(seen).toEqual([])
  })

  // Anything that is not a text gives an empty text, not "undefined" or "[object Object]". Each
  // value sits in its own array so that it arrives as the first parameter.
  it.each([[undefined], [null], [42], [{}], ['']])('gives nothing for %s', (value) => {
    expect(renderRichText(value)).toBe('')
    expect(stripTags(value)).toBe('')
  })
})

describe('rich text: plain text of a fragment', () => {
  it.each([
    ['<p>a<b>b</b></p>', 'ab'],
    ['a < b', 'a < b'],
    ['<p>一</p><p>二</p>', '一二'],
    ['<img src=x onerror="window.hit=1">c', 'c'],
    ['&lt;b&gt;', '<b>'],
  ])('%s gives %s', (html, text) => {
    // A "<" followed by a blank does not open a tag in HTML, so "a < b" stays whole. References
    // are decoded, so "&lt;b&gt;" gives "<b>": the result is text and must not be used as markup
    // again.
    expect(stripTags(html)).toBe(text)
  })
})

describe('rich text: a course introduction as one line', () => {
  it.each([
    ['<p>a&nbsp;<IMG src=x>b</p>', 'ab'],
    ['  <p>课程&NBSP;介绍</p>\n', '课程介绍'],
    ['<img src=x onerror="window.hit=1">', ''],
    [undefined, ''],
  ])('%s gives %s', (html, text) => {
    // Non-breaking spaces are removed, not turned into blanks: "a&nbsp;" and "b" join to "ab".
    // "&NBSP;" is no HTML reference, since those names are case-sensitive, so parsing alone would
    // leave it in the line.
    expect(introText(html)).toBe(text)
    expect((window as { hit?: number }).hit).toBeUndefined()
  })
})

describe('QzRichText', () => {
  it('shows the sanitised markup with the caller rewrites applied', async () => {
    const capped = (html: string) => html.replace(/<img/gi, '<img data-capped="1"')
    const wrapper = mount(QzRichText, { props: { html: '<p>介绍<IMG src="/a.png" onerror="x()"></p>', rewrites: [capped] } })
    const img = wrapper.find('img')
    // Comparing the full attribute set shows two things at once: onerror is gone, and the
    // attribute added by the caller's rule is still there.
    expect(img.attributes()).toEqual({ src: '/a.png', 'data-capped': '1' })
    // Vue updates the DOM asynchronously; without the await the next line would still read the old
    // markup.
    await wrapper.setProps({ html: '<p>新</p>' })
    expect(wrapper.find('.qz-rich-text').html()).toContain('<p>新</p>')
  })
})

describe('rich text: picture width cap', () => {
  // The cap goes after the declarations already there, because in CSS the later of two equal
  // properties wins: "max-width:300px; max-width:100%" ends at 100%. A given width is kept and
  // merely limited. In the unquoted `src=a.png/` the slash belongs to the value, as HTML parsing
  // has it.
  it.each([
    ['<img src="a.png">', '<img src="a.png" style="max-width:100%">'],
    ['<IMG SRC="a.png" width="1200">', '<img src="a.png" width="1200" style="max-width:100%">'],
    ['<Img src=a.png/>', '<img src="a.png/" style="max-width:100%">'],
    ['<img src="a.png" style="width:50%">', '<img src="a.png" style="width:50%; max-width:100%">'],
    ["<img style='max-width:300px;' src='a.png'>", '<img style="max-width:300px; max-width:100%" src="a.png">'],
    ['<img style="" src="a.png">', '<img style="max-width:100%" src="a.png">'],
    ['<p>一</p><img src="a.png"><img src="b.png">', '<p>一</p><img src="a.png" style="max-width:100%"><img src="b.png" style="max-width:100%">'],
    ['<p>img</p><video src="a.mp4"></video>', '<p>img</p><video src="a.mp4"></video>'],
  ])('%s becomes %s', (html, capped) => {
    expect(renderRichText(html, [capImageWidth])).toBe(capped)
  })

  it('keeps the cap through the sanitizer, and the sanitizer still runs after it', () => {
    const box = document.createElement('div')
    box.innerHTML = renderRichText('<IMG SRC="a.png" onerror="window.hit=1" style="position:fixed;width:2000px">', [capImageWidth])
    const img = box.querySelector('img')!
    // The position is dropped, while the width and the added cap both remain, in that order.
    expect(img.getAttribute('style')).toBe('width:2000px; max-width:100%')
    expect(img.hasAttribute('onerror')).toBe(false)
  })
})

// The about and agreement pages' fix-up is a rule over the text: wherever `src="/` stands.
describe('rich text: server page fix-ups', () => {
  // The base ends in a slash and the address starts with one, yet the expected result has a single
  // slash between them.
  const base = 'http://api.example.edu/'
  // As the rule works on text, it also changes data-src and the words of a paragraph, but misses
  // SRC in capitals. Addresses starting with "//" name another host and stay as they are.
  it.each([
    ['<img data-src="/a.png">', '<img data-src="http://api.example.edu/a.png">'],
    ['<p>src="/a"</p>', '<p>src="http://api.example.edu/a"</p>'],
    ['<img SRC="/a.png">', '<img src="/a.png">'],
    ['<p>$</p><p>a$b$$c</p>', '<p></p><p>abc</p>'],
    ['<img src="/a.png">', '<img src="http://api.example.edu/a.png">'],
    ['<img src="https://cdn.example.com/a.png">', '<img src="https://cdn.example.com/a.png">'],
    ['<img src="//cdn.example.com/a.png">', '<img src="//cdn.example.com/a.png">'],
    ['<p>$5$</p>', '<p>5</p>'],
    ['<img src="/a.png" onerror="window.hit=1">', '<img src="http://api.example.edu/a.png">'],
    ['<a href="java$script:alert(1)">x</a>', '<a>x</a>'],
  ])('%s gives %s', (html, shown) => {
    expect(renderRichText(html, [prefixRootSrc(base), dropDollarSigns])).toBe(shown)
  })
})

describe('rich text: root addresses of src attributes', () => {
  const base = 'http://api.example.edu/'
  // Unlike the text rule above, this one follows the src attribute itself: capitals, blanks around
  // "=" and single quotes all count, while data-src and paragraph text stay untouched. A relative
  // "a.png" is left alone because it does not start at the root.
  it.each([
    ['<img src="/a.png">', '<img src="http://api.example.edu/a.png">'],
    ['<IMG SRC="/a.png">', '<img src="http://api.example.edu/a.png">'],
    ['<img Src = "/a.png">', '<img src="http://api.example.edu/a.png">'],
    ['<img src="//cdn.example.com/a.png">', '<img src="//cdn.example.com/a.png">'],
    ['<img SRC="//cdn.example.com/a.png">', '<img src="//cdn.example.com/a.png">'],
    ['<img src="https://cdn.example.com/a.png">', '<img src="https://cdn.example.com/a.png">'],
    ['<img src="a.png">', '<img src="a.png">'],
    ['<img data-src="/a.png" src="/b.png">', '<img data-src="/a.png" src="http://api.example.edu/b.png">'],
    ['<img src="/a.png" onload="window.hit=1">', '<img src="http://api.example.edu/a.png">'],
    ["<img src='/a.png'>", '<img src="http://api.example.edu/a.png">'],
    ['<p>src="/a"</p>', '<p>src="/a"</p>'],
  ])('%s gives %s', (html, shown) => {
    expect(renderRichText(html, [prefixRootSrcAttributes(base)])).toBe(shown)
  })
})
