// Pictures uploaded to the image host, in memory. Only JPEG, PNG, GIF and WebP
// are taken, told by their first bytes rather than by what the client claims,
// so that nothing uploaded is ever served back as a page or a script.
export interface UploadedPicture {
  type: string
  body: Buffer
}

const SIGNATURES: Array<{ type: string; ext: string; test: (b: Buffer) => boolean }> = [
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { type: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** the most pictures kept; the oldest go first */
const MAX_PICTURES = 500
export const UPLOAD_DIR = 'upload'

export class UploadStore {
  private pictures = new Map<string, UploadedPicture>()
  private next = 1

  /** Keeps the picture; answers its key on the image host ("upload/3.jpg"), or undefined when it is no picture. */
  add(body: Buffer): string | undefined {
    const kind = SIGNATURES.find((s) => s.test(body))
    if (!kind) return undefined
    const key = `${UPLOAD_DIR}/${this.next++}.${kind.ext}`
    this.pictures.set(key, { type: kind.type, body })
    if (this.pictures.size > MAX_PICTURES) this.pictures.delete(this.pictures.keys().next().value as string)
    return key
  }

  get(key: string): UploadedPicture | undefined {
    return this.pictures.get(key)
  }
}
