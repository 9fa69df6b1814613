// The image host: generated SVG pictures (a coloured rounded square with the
// first character of the name). A size variant such as "_200x200", "_750-" or
// "_-200" before the extension answers the same picture.
import type { DemoState } from './state'
import { blockPicture } from './fixtures/blocks-a'
import { promotionPicture } from './fixtures/promotions'
import { sharePicture } from './sharePictures'

const palette = ['#3cc51f', '#ff976a', '#1989fa', '#ee0a24', '#7232dd', '#07c160', '#ffb300', '#00a2ae']

/**
 * The lookahead demands a final extension after the size but leaves it in place, so only the size
 * is cut out. The "-2" of a second goods picture has no underscore before it and survives.
 */
const SIZE_VARIANT = /_(?:\d+x\d+|\d+-|-\d+)(?=\.[^./]+$)/

/** "/images//goods/12_200x200.svg" -> "goods/12.svg" */
export function imageKey(urlPath: string): string {
  // The order matters: "/images//goods/12.svg" becomes "//goods/12.svg", then "/goods/12.svg",
  // then "goods/12.svg". Dropping the leading slash before collapsing would leave one behind, and
  // the anchored pattern in pictureFor would not match.
  return urlPath
    .replace(/^\/images(?=\/)/, '')
    .replace(/\/{2,}/g, '/')
    .replace(/^\//, '')
    .replace(SIZE_VARIANT, '')
}

/**
 * A single pass, so the ampersands it writes are not escaped again: "&" becomes "&#38;".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Corner and letter scale with the shorter side: 750 by 300 gives a radius of 37.5 and a font size
 * of 150. Spreading the label splits it by code point, so a character outside the basic plane
 * stays whole.
 */
function tile(label: string, colour: string, width = 200, height = 200): string {
  const size = Math.min(width, height)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect x="4" y="4" width="${width - 8}" height="${height - 8}" rx="${size / 8}" fill="${colour}"/>` +
    `<text x="50%" y="50%" dy=".35em" text-anchor="middle" font-size="${size / 2}" fill="#fff" ` +
    `font-family="Noto Sans CJK SC, PingFang SC, sans-serif">${escapeXml([...label][0] ?? '?')}</text></svg>`
  )
}

/**
 * The remainder of a negative number is negative in JavaScript, so without Math.abs such an id
 * would find no colour. Id 10 gives index 2.
 */
function colourOf(id: number): string {
  return palette[Math.abs(id) % palette.length]
}

/** The SVG text of a picture, or undefined when the host has no such picture. */
export function pictureFor(state: DemoState, key: string): string | undefined {
  const own = blockPicture(key) ?? promotionPicture(key) ?? sharePicture(key, tile)
  if (own) return own
  // For "goods/12-2.svg" group 2 is "12" and group 3 is "-2". Only goods have that second picture;
  // the other kinds answer undefined for it.
  const m = /^(goods|category|pavilion|avatar)\/(\d+)(-2)?\.svg$/.exec(key)
  if (!m) return undefined
  const id = Number(m[2])
  switch (m[1]) {
    case 'goods': {
      const goods = state.findGoods(id)
      const top = state.categories.find((c) => c.catId === goods?.catId)
      // Goods whose categories share a parent share a colour. The second picture moves three
      // places on: parent 6 uses index 6, then 9 % 8 = 1.
      return goods && tile(goods.goodsName, colourOf((top?.parentId ?? 0) + (m[3] ? 3 : 0)))
    }
    case 'category': {
      const cat = state.categories.find((c) => c.catId === id)
      return !m[3] && cat ? tile(cat.catName, colourOf(cat.catId)) : undefined
    }
    case 'pavilion': {
      const pavilion = state.homePavilions.find((p) => p.id === id)
      return !m[3] && pavilion ? tile(pavilion.title, pavilion.backgroundColor || colourOf(id), 750, 300) : undefined
    }
    case 'avatar': {
      const user = state.user(id)
      return !m[3] && user ? tile(user.nickName, colourOf(id)) : undefined
    }
  }
  return undefined
}
