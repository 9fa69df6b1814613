// Shares to WeChat from the invitation page and the share-coupon lottery:
// the two sheet choices and the web-page share itself, whose outcome is not
// the customer's concern.
import { platform } from '@/platform'

export const SHARE_ACTIONS = [
  { name: '发送给朋友', scene: 'WXSceneSession' },
  { name: '分享到朋友圈', scene: 'WXSenceTimeline' },
] as const

export interface SharedPage {
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** the scene of a sheet choice: a chat for "发送给朋友", Moments otherwise */
export const sceneOf = (choice: string): string => (choice === SHARE_ACTIONS[0].name ? SHARE_ACTIONS[0].scene : SHARE_ACTIONS[1].scene)

export function shareWebPage(scene: string, page: SharedPage): void {
  platform.share.share({ provider: 'weixin', scene, type: 0, ...page }).catch(() => undefined)
}
