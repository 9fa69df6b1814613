// Draws the tab bar icons (simple shapes of our own) as PNG files.
// Run once: node scripts/draw-tab-icons.mjs
import { deflateSync } from 'node:zlib'
import { writeFileSync, mkdirSync } from 'node:fs'

const SIZE = 64
/**
 * Entry n is what byte n leaves after eight shift steps of the reflected CRC-32 polynomial: 128
 * shifts down to 1 in seven steps, so its entry is 0xedb88320.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc32 = (buf) => {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  // XOR yields a signed number, and writeUInt32BE throws on a negative one, hence the final >>> 0.
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers type and data.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
// One colour at 17 levels of cover (4x4 samples): an indexed picture with a
// palette and its transparency is a fraction of the size of a full-colour one.
function png(inside, [r, g, b]) {
  // Each row is a filter byte (0, no filtering) followed by SIZE palette indexes, so 65 bytes.
  const raw = Buffer.alloc((SIZE + 1) * SIZE)
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE + 1)] = 0
    for (let x = 0; x < SIZE; x++) {
      // 4x4 supersampling for smooth edges
      let hits = 0
      // Samples sit at the centres of the sixteen sub-squares, in coordinates from 0 to 1, so
      // shapes don't depend on SIZE.
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside((x + (sx + 0.5) / 4) / SIZE, (y + (sy + 0.5) / 4) / SIZE)) hits++
      raw[y * (SIZE + 1) + 1 + x] = hits
    }
  }
  const levels = Array.from({ length: 17 }, (_, hits) => hits)
  const ihdr = Buffer.alloc(13)
  // Bit depth 8 and colour type 3 make each pixel byte a palette index.
  ihdr.writeUInt32BE(SIZE, 0); ihdr.writeUInt32BE(SIZE, 4); ihdr[8] = 8; ihdr[9] = 3
  const palette = Buffer.from(levels.flatMap(() => [r, g, b]))
  // The hit count is the index, so 8 hits give alpha 128 and 16 give 255.
  const alpha = Buffer.from(levels.map((hits) => Math.round((hits / 16) * 255)))
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr), chunk('PLTE', palette), chunk('tRNS', alpha),
    chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * w is the full stroke width, half of it on either side of r.
 */
const ring = (x, y, cx, cy, r, w) => Math.abs(Math.hypot(x - cx, y - cy) - r) < w / 2
const rect = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const shapes = {
  // y grows downwards; the roof line falls from 0.15 at the middle to 0.45 at x = 0.1, level with
  // the wall tops.
  home: (x, y) => (y > 0.45 && y < 0.85 && (rect(x, y, 0.2, 0.45, 0.28, 0.85) || rect(x, y, 0.72, 0.45, 0.8, 0.85) || rect(x, y, 0.2, 0.77, 0.8, 0.85) || rect(x, y, 0.44, 0.6, 0.56, 0.85)))
    || (Math.abs(y - (0.15 + Math.abs(x - 0.5) * 0.75)) < 0.05 && x > 0.1 && x < 0.9),
  category: (x, y) => [[0.15, 0.15], [0.55, 0.15], [0.15, 0.55], [0.55, 0.55]].some(([a, b]) => rect(x, y, a, b, a + 0.3, b + 0.3) && !rect(x, y, a + 0.07, b + 0.07, a + 0.23, b + 0.23)),
  find: (x, y) => ring(x, y, 0.45, 0.45, 0.25, 0.08) || (Math.abs((x - 0.64) - (y - 0.64)) < 0.08 && x > 0.62 && x < 0.86 && y > 0.62 && y < 0.86),
  // The tail narrows downwards: at y = 0.75 it ends at x = 0.4.
  message: (x, y) => (rect(x, y, 0.14, 0.2, 0.86, 0.7) && !rect(x, y, 0.22, 0.28, 0.78, 0.62)) || (x > 0.3 && x < 0.46 && y > 0.68 && y < 0.85 && x - 0.3 < (0.85 - y)),
  me: (x, y) => ring(x, y, 0.5, 0.33, 0.15, 0.08) || (y > 0.58 && y < 0.86 && ring(x, y, 0.5, 0.92, 0.32, 0.08)) || (rect(x, y, 0.18, 0.82, 0.82, 0.87)),
}
const grey = [0x7a, 0x7e, 0x83]
const green = [0x3c, 0xc5, 0x1f]
/**
 * Without the trailing slash, file names would resolve beside the folder, not in it.
 */
const dir = new URL('../src/static/image/tab-bar/', import.meta.url)
mkdirSync(dir, { recursive: true })
/**
 * Each key must also exist in shapes.
 */
const files = { home: ['home.png', 'home-select.png'], category: ['category.png', 'category-select.png'], find: ['find-2.png', 'find-select-2.png'], message: ['message.png', 'message-select.png'], me: ['me.png', 'me-select.png'] }
for (const [name, [plain, selected]] of Object.entries(files)) {
  writeFileSync(new URL(plain, dir), png(shapes[name], grey))
  writeFileSync(new URL(selected, dir), png(shapes[name], green))
}
console.log('tab icons written')
