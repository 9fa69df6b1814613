// Photo posts for coupons, newest first. A new post waits for the staff's
// review; the seed holds a rejected, two rewarded (with and without an
// amount) and a waiting post of the seeded customer.
import { timeText } from './time'
import { SEEDED_CUSTOMER } from './orders'

export interface ShowPicture {
  url: string
  name: string
}

export interface ShowPost {
  id: number
  userId: number
  createTime: string
  /** 3 rejected, 2 accepted and rewarded, else waiting */
  successStatus?: number
  price?: number
  attachments: ShowPicture[]
}

const picture = (n: number): ShowPicture => ({ url: `images/show/post_${n}.jpg`, name: `post_${n}.jpg` })

export class ShowBook {
  posts: ShowPost[] = [
    { id: 4, userId: SEEDED_CUSTOMER, createTime: '2026-12-24 09:10:00', attachments: [picture(4)] },
    { id: 3, userId: SEEDED_CUSTOMER, createTime: '2026-12-18 12:00:00', successStatus: 2, attachments: [picture(3)] },
    { id: 2, userId: SEEDED_CUSTOMER, createTime: '2026-12-12 18:30:00', successStatus: 2, price: 5, attachments: [picture(2)] },
    { id: 1, userId: SEEDED_CUSTOMER, createTime: '2026-12-05 08:00:00', successStatus: 3, attachments: [picture(1)] },
  ]
  private nextId = 100

  of(userId: number): ShowPost[] {
    return this.posts.filter((p) => p.userId === userId)
  }

  add(userId: number, attachments: ShowPicture[]): ShowPost {
    const post: ShowPost = { id: this.nextId++, userId, createTime: timeText(new Date()), successStatus: 1, attachments }
    this.posts.unshift(post)
    return post
  }
}
