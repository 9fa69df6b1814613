// The image host's upload: multipart field "files" with `fileName`; it needs
// no session. Reply: the picture's path on the image host, which then serves it.
import { ApiError, type Route } from '../router'

export default function resource(route: Route) {
  route('POST', '/api/resource/uploadPic', ({ state, files }) => {
    const file = files.find((f) => f.field === 'files')
    if (!file || file.body.length === 0) throw new ApiError(1, '请选择图片')
    const key = state.uploads.add(file.body)
    if (!key) throw new ApiError(1, '只能上传JPG、PNG、GIF或WebP图片')
    return `images/${key}`
  })
}
