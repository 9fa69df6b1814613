// Small phones and large text: every page at 320 px wide, and at 375 px with
// text twice its size, keeps its controls and texts inside the window, with
// no sideways scroll outside the strips that scroll sideways on purpose.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { openRoute, routes, signIn } from './a11y'

/** what stands past the window's sides: a control or a text, outside sideways strips */
async function outside(app: ReturnType<typeof useApp>): Promise<string[]> {
  return app.page.evaluate(() => {
    const width = window.innerWidth
    const page = [...document.querySelectorAll<HTMLElement>('.qiho-page')].at(-1)
    const strip = (el: Element) => {
      for (let at: Element | null = el.parentElement; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at)
        // a strip that scrolls sideways and not down (a page, which scrolls down, computes auto both ways), a carousel,
        // the tab row, a swipe cell's actions (shown by a swipe)
        const sideways = /(auto|scroll)/.test(style.overflowX) && !at.matches('.qiho-page') && at.scrollHeight <= at.clientHeight + 1
        if (sideways || at.matches('.van-swipe__track, .van-tabs__nav, .van-tabs__track, .van-swipe-cell__left, .van-swipe-cell__right')) return true
      }
      return false
    }
    const found: string[] = []
    for (const scroller of [document.scrollingElement, page]) {
      if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) found.push(`page scrolls sideways: ${scroller.scrollWidth} > ${scroller.clientWidth}`)
    }
    for (const el of (page ?? document.body).querySelectorAll<HTMLElement>('button, a, input, textarea, [role="button"], [role="link"], span, p, h1, h2, h3, b, em, label, .van-cell__title')) {
      const box = el.getBoundingClientRect()
      if (!box.width || !box.height || getComputedStyle(el).visibility === 'hidden') continue
      if (el.matches('span, p, b, em, label, h1, h2, h3') && !el.textContent?.trim()) continue
      if ((box.right > width + 1 || box.left < -1) && !strip(el)) {
        found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 12)}" ${Math.round(box.left)}..${Math.round(box.right)}`)
      }
    }
    return [...new Set(found)].slice(0, 6)
  })
}

/** text twice its size, as a phone's text setting gives it: every element's own font size doubled, the root's not */
async function doubleText(app: ReturnType<typeof useApp>): Promise<void> {
  await app.page.evaluate(() => {
    const sizes = [...document.body.querySelectorAll<HTMLElement>('*')].map((el) => [el, parseFloat(getComputedStyle(el).fontSize)] as const)
    for (const [el, size] of sizes) el.style.setProperty('font-size', `${size * 2}px`, 'important')
  })
  await app.page.waitForTimeout(300)
}

describe.each([
  ['at 320 px', { width: 320, height: 640 }, false],
  ['at 200 % text', { width: 375, height: 812 }, true],
] as const)('every page %s', (_name, viewport, bigText) => {
  const app = useApp()

  it('keeps controls and texts inside the window', async () => {
    await app.page.setViewportSize(viewport)
    await signIn(app)
    const faults: Record<string, string[]> = {}
    // LAYOUT_ROUTES=a,b looks at only the pages whose path holds one of them
    const only = process.env.LAYOUT_ROUTES?.split(',')
    for (const route of routes(app.server.url).filter((r) => !only || only.some((o) => r.path.includes(o)))) {
      await openRoute(app, route)
      if (bigText) await doubleText(app)
      const found = await outside(app)
      if (found.length) faults[route.path] = found
    }
    expect(faults).toEqual({})
  }, 600000)
})
