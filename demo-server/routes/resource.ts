// The image host's upload: multipart field "files" with `fileName`; it needs
// no session. Reply: the picture's path on the image host, which then serves it.
import { type Route } from '../router'
import { ApiError } from '../errors'

/** the largest picture the image host takes */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

export default function resource(route: Route) {
  route('POST', '/api/resource/uploadPic', ({ state, files }) => {
    const file = files.find((f) => f.field === 'files')
    if (!file || file.body.length === 0) throw new ApiError(1, '请选择图片')
    if (file.body.length > MAX_PICTURE_BYTES) throw new ApiError(1, '图片不能超过10MB')
    const key = state.uploads.add(file.body)
    if (!key) throw new ApiError(1, '只能上传JPG、PNG、GIF或WebP图片')
    return `images/${key}`
  })
}
