// Pictures of the sharing pages as the demo image host draws them: the
// invitation and lottery pictures, the photo-sharing course and the seeded
// posts' photos, the app download page and the always-buy list's head.
const PICTURES: Record<string, [string, string, number, number]> = {
  'share/share_header_v2.jpg': ['邀请好友 一起领券', '#e4393c', 750, 420],
  'share/share_process_v2.jpg': ['分享链接 → 好友注册 → 领取优惠券', '#ff9800', 750, 300],
  'share/share_rule_v2.jpg': ['活动规则: 新用户可直接领取优惠券', '#f57c00', 750, 300],
  'share/share_btn_v2.jpg': ['立即分享', '#c62828', 750, 140],
  'share/tip_share.png': ['点击右上角 分享给朋友', '#333333', 750, 500],
  'share/share_btn_know.png': ['我知道了', '#1aad19', 320, 100],
  'share/coupon_v2.jpg': ['拼手气红包', '#e4393c', 300, 300],
  'share/subscribe_qrcode.png': ['青禾速达 公众号', '#1aad19', 400, 400],
  'mobile/show/show_course_05.jpg': ['晒单领券 第一步: 拍下收到的商品', '#4caf50', 750, 360],
  'mobile/show/show_course_06.jpg': ['第二步: 上传照片', '#43a047', 750, 360],
  'mobile/show/show_course_07.jpg': ['第三步: 一键晒单', '#388e3c', 750, 360],
  'mobile/show/show_course_09.jpg': ['审核通过即发放优惠券', '#2e7d32', 750, 360],
  'mobile/show/add_button.png': ['+ 添加晒单图片', '#9e9e9e', 713, 200],
  'mobile/show/show_history.png': ['历史晒单', '#1aad19', 750, 260],
  // the app download page
  'img/mobile/img1.jpg': ['青禾速达', '#1aad19', 375, 300],
  'img/mobile/img2.jpg': ['当日送达', '#43a047', 375, 300],
  'img/mobile/img3.jpg': ['新鲜蔬果 每日直送', '#4caf50', 750, 360],
  'img/mobile/img5.jpg': ['肉禽海鲜 冷链到家', '#e4393c', 750, 360],
  'img/mobile/img6.jpg': ['乳品粮油 一站购齐', '#ff9800', 750, 360],
  'img/mobile/download_app.png': ['下载APP', '#1aad19', 600, 120],
  'img/mobile/img8.jpg': ['新人专享优惠券', '#f57c00', 750, 300],
  'img/mobile/img9.jpg': ['满额包邮', '#388e3c', 375, 260],
  'img/mobile/img10.jpg': ['限时抢购', '#c62828', 375, 260],
  'img/mobile/img11.jpg': ['积分好礼', '#8e24aa', 375, 260],
  'img/mobile/img12.jpg': ['晒单领券', '#00897b', 375, 260],
  'img/mobile/img13.jpg': ['邀请有礼', '#e4393c', 375, 260],
  'img/mobile/img14.jpg': ['客服在线', '#1e88e5', 375, 260],
  // the always-buy list's head
  'img/alwaysBuy/always_buy.png': ['我经常买', '#1aad19', 300, 300],
}

/** the drawn picture of a key, or undefined when it is not one of these */
export function sharePicture(key: string, draw: (label: string, colour: string, width: number, height: number) => string): string | undefined {
  const known = PICTURES[key]
  if (known) return draw(...known)
  const post = /^show\/post_(\d+)\.jpg$/.exec(key)
  return post ? draw(`晒单照片 ${post[1]}`, '#8bc34a', 300, 300) : undefined
}
