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
]
/** `class` and `id` would pick up the app's own styles (an overlay, the tab bar) */
const FORBID_ATTR = ['class', 'id', 'name', 'target', 'ping', 'formaction', 'action', 'srcdoc']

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
  // a negative margin pulls the block over what lies around it
  if (name.startsWith('margin') && /(^|[\s(,])-\s*[\d.]/.test(value)) return false
  return true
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

/** the server's HTML as content that stays inside its block ('' for nothing) */
export function safeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  return contentPurifier().sanitize(String(html), CONFIG) as string
}
