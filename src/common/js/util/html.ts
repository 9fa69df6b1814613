// Server HTML made safe to show, for every place that shows it (content and
// article pages, ad and promotion descriptions, the chat, the pay-way notes,
// the lottery's rules). The profile is for content, not for pages: no script
// or handler, no style sheet, form, frame or document-level tag; inline styles
// keep their looks but nothing that lifts a block out of its place; links only
// to http(s) addresses (RichText opens them in the web page host). Kept out of
// $util so that only the pages that show server HTML load the sanitizer.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

/** tags that act on the page or the document rather than show content */
const FORBID_TAGS = [
  'style', 'link', 'base', 'meta', 'title',
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'fieldset', 'legend', 'label',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  // a dialog is laid out by the browser over the page (position absolute)
  'dialog',
]
/** `class` and `id` would pick up the app's own styles (an overlay, the tab bar) */
const FORBID_ATTR = [
  'class', 'id', 'name', 'target', 'ping', 'formaction', 'action', 'srcdoc',
  // a popover is drawn in the top layer, fixed over everything; `open` shows a dialog or details box by itself
  'popover', 'popovertarget', 'popovertargetaction', 'open',
  // media that starts on its own
  'autoplay',
]

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
}

/** inline style properties that only change looks inside the block */
const STYLE_PROPERTIES = new Set([
  'color', 'background', 'background-color', 'opacity',
  'font', 'font-family', 'font-size', 'font-style', 'font-variant', 'font-weight',
  'line-height', 'letter-spacing', 'word-spacing', 'white-space', 'word-break', 'word-wrap', 'overflow-wrap',
  'text-align', 'text-decoration', 'text-decoration-color', 'text-decoration-line', 'text-decoration-style',
  'text-indent', 'text-transform', 'vertical-align',
  'width', 'height', 'min-width', 'max-width', 'min-height', 'max-height', 'box-sizing',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border-radius', 'border-collapse', 'border-spacing',
  'list-style', 'list-style-type', 'list-style-position',
  'display', 'float', 'clear', 'table-layout',
])
const BORDER = /^border(-(top|right|bottom|left))?(-(width|style|color))?$/
const STYLE_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'calc'])

function allowedProperty(name: string): boolean {
  return STYLE_PROPERTIES.has(name) || BORDER.test(name) || /^border-(top|bottom)-(left|right)-radius$/.test(name)
}

/** a value without escapes, comments, addresses or functions other than colours and calc */
function allowedValue(name: string, value: string): boolean {
  if (!value || /[\\<>{}]|\/\*|\*\//.test(value)) return false
  // an open quote would run on over the declarations after it
  if ((value.match(/"/g) ?? []).length % 2 || (value.match(/'/g) ?? []).length % 2) return false
  for (const [, fn] of value.matchAll(/([a-z-]+)\s*\(/gi)) {
    if (!STYLE_FUNCTIONS.has(fn.toLowerCase())) return false
  }
  // a negative margin, in any spelling (calc(1px*-600) too), pulls the block over what lies around it
  if (name.startsWith('margin') && value.includes('-')) return false
  if (SHIFTING_PROPERTIES.has(name) && shiftsFar(value)) return false
  return true
}

/** properties that a large negative value turns into a shift of the text out of its box */
const SHIFTING_PROPERTIES = new Set(['text-indent', 'letter-spacing', 'word-spacing', 'vertical-align'])
/** the farthest a text may be pulled back, in em (a px value counts at 16 px the em) */
const MAX_PULL_EM = 1

/** a minus that is not a plain small length: calc, percentages or more than an em back */
function shiftsFar(value: string): boolean {
  // a hyphen inside a keyword ("text-top") is no minus
  if (!/(^|[^a-z])-/i.test(value)) return false
  const plain = /^-\s*([\d.]+)(em|rem|px)?$/i.exec(value.trim())
  if (!plain) return true
  const amount = Number(plain[1])
  const unit = (plain[2] ?? 'px').toLowerCase()
  return !(Number.isFinite(amount) && (unit === 'px' ? amount / 16 : amount) <= MAX_PULL_EM)
}

/** the declarations of an inline style that keep to looks, as style text ('' when none) */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (/^[a-z-]+$/.test(name) && allowedProperty(name) && allowedValue(name, value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

/** an absolute http or https address: the only links server HTML may keep */
export function isWebAddress(href: string): boolean {
  return /^https?:\/\/[^\s/]/i.test(href.trim())
}

let purifier: Purifier | undefined

function contentPurifier(): Purifier {
  if (purifier) return purifier
  // an instance of its own, so its hooks touch no other use of the library
  const own = DOMPurify(window)
  own.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = safeStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  })
  own.addHook('afterSanitizeAttributes', (node) => {
    const href = node.getAttribute('href')
    if (href !== null && !isWebAddress(href)) node.removeAttribute('href')
  })
  purifier = own
  return own
}

// Bounds on what is parsed at all: the browser's parse of deeply nested
// markup costs far more than its length (100,000 nested divs lock the page
// for seconds), so content past either bound is shown as its plain text.
/** the longest HTML that is parsed as such */
export const MAX_HTML_LENGTH = 200_000
/** the deepest nesting of elements that is parsed as such */
export const MAX_HTML_DEPTH = 64
/** the longest plain text shown in place of content past the bounds */
export const MAX_TEXT_LENGTH = 100_000

/**
 * Elements that do not nest deeper: void ones, and those whose end tag may be
 * left out (a new one closes the last: "<li>a<li>b" are siblings), which are
 * neither counted in nor out.
 */
const FLAT_TAGS = new Set([
  'area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr',
  'p', 'li', 'dt', 'dd', 'tr', 'td', 'th', 'option', 'optgroup', 'thead', 'tbody', 'tfoot', 'colgroup', 'rt', 'rp',
])
const TAG_NAME = /^(\/?)([a-zA-Z][a-zA-Z0-9-]*)/

/**
 * Walks the markup once, tag by tag (from "<" to the next ">"), giving each
 * tag's inside to `onTag` and the text between to `onText`; stops when
 * `onTag` gives true. Plain index searches: no pattern that could backtrack.
 */
function walkTags(html: string, onTag: (inside: string) => boolean | void, onText?: (text: string) => void): void {
  let at = 0
  while (at < html.length) {
    const open = html.indexOf('<', at)
    const close = open < 0 ? -1 : html.indexOf('>', open + 1)
    if (close < 0) {
      onText?.(html.slice(at))
      return
    }
    if (open > at) onText?.(html.slice(at, open))
    at = close + 1
    if (onTag(html.slice(open + 1, close))) return
  }
}

/** whether the markup's elements nest deeper than the bound; one pass, counting open tags */
export function nestsDeeperThan(html: string, bound: number): boolean {
  let depth = 0
  let deeper = false
  walkTags(html, (inside) => {
    const tag = TAG_NAME.exec(inside)
    if (!tag || FLAT_TAGS.has(tag[2].toLowerCase())) return false
    if (tag[1]) depth = Math.max(0, depth - 1)
    else if (!inside.endsWith('/')) deeper = ++depth > bound
    return deeper
  })
  return deeper
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, code: string) => {
    if (code[0] !== '#') return ENTITIES[code.toLowerCase()] ?? whole
    const point = code[1] === 'x' || code[1] === 'X' ? parseInt(code.slice(2), 16) : parseInt(code.slice(1), 10)
    return point > 0 && point <= 0x10ffff ? String.fromCodePoint(point) : whole
  })
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** markup's text without any tag, in linear time, cut with "…" past the bound; escaped, ready to show */
export function plainText(html: string): string {
  const parts: string[] = []
  walkTags(html, () => void parts.push(' '), (text) => void parts.push(text))
  const text = decodeEntities(parts.join('')).replace(/\s+/g, ' ').trim()
  const cut = text.length > MAX_TEXT_LENGTH ? `${text.slice(0, MAX_TEXT_LENGTH)}…` : text
  return escapeText(cut)
}

/** the server's HTML as content that stays inside its block ('' for nothing) */
export function safeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  const text = String(html)
  if (text.length > MAX_HTML_LENGTH || nestsDeeperThan(text, MAX_HTML_DEPTH)) return plainText(text)
  return contentPurifier().sanitize(text, CONFIG) as string
}
