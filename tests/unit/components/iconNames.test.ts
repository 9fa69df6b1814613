// @vitest-environment node
// Every icon name the app uses has a drawing in its icon sets: an unknown name
// draws nothing (AppIcon) or a plain ring (MeIcon), which a screenshot misses.
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { shapes } from '@/components/AppIcon.vue'
import { meShapes } from '@/components/me/MeIcon.vue'

const SRC = join(__dirname, '../../../src')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

const files = vueFiles(SRC).map((path) => ({ path, name: basename(path, '.vue'), text: readFileSync(path, 'utf8') }))

const literals = (expression: string) => [...expression.matchAll(/'([^']+)'/g)].map((m) => m[1])
const tagsOf = (text: string, tag: RegExp) => [...text.matchAll(new RegExp(`<(?:${tag.source})\\b([^>]*)>`, 'g'))].map((m) => m[1])
const attr = (attrs: string, name: string) => new RegExp(`(?:^|\\s)${name}="([^"]*)"`).exec(attrs)?.[1]

/** names given to the icon tag: static, literals of a bound expression, and names passed through a property */
function namesOf(tag: RegExp): Array<{ file: string; name: string }> {
  const used: Array<{ file: string; name: string }> = []
  for (const file of files) {
    for (const attrs of tagsOf(file.text, tag)) {
      const fixed = attr(attrs, 'name')
      if (fixed !== undefined) used.push({ file: file.name, name: fixed })
      const bound = attr(attrs, ':name')
      if (bound === undefined) continue
      used.push(...literals(bound).map((name) => ({ file: file.name, name })))
      // a bare property name: its default and every value the component's users pass for it
      if (!/^\w+$/.test(bound)) continue
      const prop = new RegExp(`\\b${bound}: \\{[^}]*default: '([^']+)'`).exec(file.text)
      if (prop) used.push({ file: file.name, name: prop[1] })
      for (const user of files) {
        for (const userAttrs of tagsOf(user.text, new RegExp(`${file.name}|${file.name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase()}`))) {
          const passed = attr(userAttrs, bound)
          if (passed !== undefined) used.push({ file: user.name, name: passed })
        }
      }
    }
  }
  return used
}

describe('icon names', () => {
  const appIconNames = namesOf(/app-icon|AppIcon/)

  it('finds the icons of the templates, including bound and passed-through names', () => {
    const names = appIconNames.map((u) => u.name)
    expect(names).toEqual(expect.arrayContaining(['arrow-up', 'arrow-down', 'user-circle-o', 'cross', 'share-o', 'hot-sale-o', 'discount-o']))
  })

  it('has an AppIcon drawing for every name a template uses', () => {
    expect(appIconNames.filter((u) => !(u.name in shapes))).toEqual([])
  })

  it('has a MeIcon drawing for every name the templates and scripts give it', () => {
    const users = files.filter((f) => /<MeIcon\b/.test(f.text))
    const used = [
      ...namesOf(/MeIcon/),
      ...users.flatMap((f) => [...f.text.matchAll(/\bicon: '([^']+)'/g)].map((m) => ({ file: f.name, name: m[1] }))),
    ]
    expect(used.length).toBeGreaterThan(10)
    expect(used.filter((u) => !(u.name in meShapes))).toEqual([])
  })
})
