// The colours the Me tab cycles through for its menu items. Later entries
// repeat earlier colours on purpose; items take position i modulo the whole
// list, so the 26th item takes the first colour again.
export const color: readonly string[] = [
  '#39ac69', '#F4606C', '#8CC7B5', '#ECAD9E', '#ffaa00',
  '#0b7aef', '#ff4e00', '#f3a83a', '#19CAAD', '#E6CEAC',
  '#BEE7E9', '#D1BA74', '#BEEDC7', '#D6D5B7', '#A0EEE1',
  '#19CAAD', '#F4606C', '#8CC7B5', '#ECAD9E', '#A0EEE1',
  '#E6CEAC', '#BEE7E9', '#D1BA74', '#BEEDC7', '#D6D5B7',
]

/** the colour of the item at `position` (counted from 0) */
export function colorAt(position: number): string {
  const n = color.length
  return color[((Math.trunc(position) % n) + n) % n]!
}

const palette = { color, colorAt }
export default palette
