// A small reader of multipart/form-data bodies (the image host's upload):
// text fields and file parts by their field name.
import { ApiError } from './errors'

/**
 * Turns a raw form body into text fields and file parts. `boundaryOf` takes the boundary from the
 * content type, and `parseMultipart` walks from delimiter to delimiter, throwing an `ApiError`
 * when the structure is broken.
 */
export interface MultipartFile {
  field: string
  filename: string
  contentType: string
  body: Buffer
}

export interface MultipartBody {
  fields: Record<string, string>
  files: MultipartFile[]
}

export function boundaryOf(contentType: string | undefined): string | undefined {
  // Group 1 is a quoted boundary, which may hold spaces; group 2 a bare one, ending at a semicolon
  // or whitespace.
  const m = /^multipart\/form-data\s*;.*\bboundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  return m ? (m[1] ?? m[2]) : undefined
}

export function parseMultipart(body: Buffer, boundary: string): MultipartBody {
  const delimiter = Buffer.from('--' + boundary)
  const fields: Record<string, string> = {}
  const files: MultipartFile[] = []
  // Whatever precedes the first delimiter is skipped.
  let at = body.indexOf(delimiter)
  if (at < 0) throw new ApiError(1, '上传数据有误', 400)
  for (;;) {
    at += delimiter.length
    if (body.subarray(at, at + 2).toString() === '--') break // the closing delimiter
    at += 2 // CRLF after the delimiter
    const next = body.indexOf(delimiter, at)
    if (next < 0) throw new ApiError(1, '上传数据不完整', 400)
    const part = body.subarray(at, next - 2) // the part ends with CRLF before the next delimiter
    const split = part.indexOf('\r\n\r\n')
    if (split < 0) throw new ApiError(1, '上传数据有误', 400)
    const head = part.subarray(0, split).toString('utf8')
    const content = part.subarray(split + 4)
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    if (name !== undefined) {
      // The presence of `filename`, even an empty one, makes a part a file.
      if (filename !== undefined) {
        const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
        // `Buffer.from` copies the bytes, as `content` is only a view into the request body.
        files.push({ field: name, filename, contentType, body: Buffer.from(content) })
      } else {
        // A repeated text field keeps its last value, while files of one name are all kept.
        fields[name] = content.toString('utf8')
      }
    }
    at = next
  }
  return { fields, files }
}
