// The script in index.html announces the first page's chunks: the page in the
// address (hash or path, as the runtime reads it), else the entry page.
import { afterEach, describe, expect, it } from 'vitest'
import { landingScript } from '../../../scripts/preloadLandingPage'

/**
 * PAGES points into this list by position, so its order matters: [1, 2] gives GoodsDetails-2.js,
 * then LoadFailed-3.js.
 */
const FILES = ['assets/Index-1.js', 'assets/GoodsDetails-2.js', 'assets/LoadFailed-3.js']
const PAGES = { 'pages/index/Index': [0], 'pages/goods/GoodsDetails': [1, 2] }

/**
 * Changes the address without loading a page, then strips the script tags so that new Function can
 * run the bare code.
 */
function runAt(address: string): string[] {
  history.replaceState(null, '', address)
  const code = landingScript(FILES, PAGES, 'pages/index/Index').replace(/^<script>|<\/script>$/g, '')
  new Function(code)()
  return [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`)
}

// runAt returns every link in the head, so one left from an earlier address would show up in the
// next result.
afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()))

describe('the landing page script', () => {
  // An unknown page path links nothing, while a hash without a page path falls back to the entry
  // page.
  it.each([
    ['/', ['modulepreload ./assets/Index-1.js']],
    ['/#/pages/goods/GoodsDetails?goodsId=9', ['modulepreload ./assets/GoodsDetails-2.js', 'modulepreload ./assets/LoadFailed-3.js']],
    ['/pages/goods/GoodsDetails?goodsId=9', ['modulepreload ./assets/GoodsDetails-2.js', 'modulepreload ./assets/LoadFailed-3.js']],
    ['/#/pages/index/Index', ['modulepreload ./assets/Index-1.js']],
    ['/#/pages/no/Such', []],
    ['/#somewhere', ['modulepreload ./assets/Index-1.js']],
  ])('at %s links %j', (address, links) => {
    expect(runAt(address)).toEqual(links)
  })
})
