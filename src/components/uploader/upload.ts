// The picture upload to the image host and the test of what counts as an
// uploaded picture. The upload carries no session header: the image host is
// another service and must never see the customer's session.
import { config } from '@/config'
import { platform } from '@/platform'
import { myToast } from '@/common/js/util/dialog'
import { DEFAULT_TIMEOUT, doImageUrl } from '@/common/js/util/util'

/* eslint-disable @typescript-eslint/no-explicit-any */

export const UPLOAD_PATH = '/api/resource/uploadPic'
export const NETWORK_FAILURE = '上传失败, 请检查网络!'

/** one picture of an uploader: a picked file while it uploads, then its address on the image host */
export interface PictureEntry {
  url?: string
  name?: string
  /** "uploading" while compressed and sent, "success" once on the image host */
  status?: 'uploading' | 'success' | string
  /** the text over the picture: "压缩中", the per cent, "稍等..", then empty */
  message?: string
  fromAlbum?: boolean
  [field: string]: any
}

export const NOT_A_PICTURE = '请选择图片文件'

/** a picked file is taken only when it says it is a picture */
export const isPictureFile = (file: { type?: string } | null | undefined): boolean => /^image\//i.test(String(file?.type ?? ''))

export const defaultUploadUrl = (): string => config.imageUrl + UPLOAD_PATH

/** an http(s) address on the image host */
function onImageHost(address: string): boolean {
  const host = config.imageUrl.replace(/\/+$/, '')
  return /^https?:\/\//i.test(address) && (address === host || address.startsWith(host + '/'))
}

/** addresses of pictures still on the phone */
const LOCAL_ADDRESS = /^(blob:|_doc|file:|data:)/i

/** uploaded: status "success" and an http(s) address on the image host (a path there counts) */
export function isUploaded(entry: PictureEntry | null | undefined): boolean {
  const url = entry?.url
  if (entry?.status !== 'success' || typeof url !== 'string' || !url || LOCAL_ADDRESS.test(url)) return false
  return onImageHost(doImageUrl(url))
}

/** only the pictures that are on the image host */
export const uploadedOnly = (list: PictureEntry[] | null | undefined): PictureEntry[] => (list ?? []).filter(isUploaded)

export interface UploadFile {
  /** the picture's path, or the picture itself */
  filePath: string | Blob
  /** the picked file's name, sent as `fileName` */
  name: string
}

export interface UploadOptions {
  /** a toast also when no reply came at all (the chat, whose picture would otherwise vanish without a word) */
  reportNoReply?: boolean
}

/**
 * Sends one picture; resolves with its address on the image host, or with
 * undefined after a failure (a toast tells the customer, except when no reply
 * came at all, unless `reportNoReply`).
 */
export async function uploadPicture(
  url: string,
  file: UploadFile,
  onProgress?: (percent: number) => void,
  { reportNoReply = false }: UploadOptions = {},
): Promise<string | undefined> {
  let reply
  try {
    reply = await platform.transfer.upload({
      url,
      filePath: file.filePath,
      name: 'files',
      formData: { fileName: file.name },
      timeout: DEFAULT_TIMEOUT,
      onProgress,
    })
  } catch (error) {
    console.error('uploadPic', error)
    if (reportNoReply) myToast(undefined, NETWORK_FAILURE)
    return undefined
  }
  if (reply.status !== 200) {
    myToast(undefined, NETWORK_FAILURE)
    return undefined
  }
  let envelope: any
  try {
    envelope = JSON.parse(reply.text)
  } catch {
    envelope = undefined
  }
  if (!envelope || typeof envelope !== 'object') {
    myToast(undefined, NETWORK_FAILURE)
    return undefined
  }
  if (envelope.code !== 0) {
    myToast(undefined, String(envelope.message || NETWORK_FAILURE))
    return undefined
  }
  const address = typeof envelope.data === 'string' ? doImageUrl(envelope.data) : ''
  if (!onImageHost(address)) {
    myToast(undefined, NETWORK_FAILURE)
    return undefined
  }
  return address
}
