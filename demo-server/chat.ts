// The customer chat, in memory: every customer's messages and service's
// answers, newest last. A second after each customer message service answers
// in HTML; the answer is kept for polling and handed to `deliver`, which the
// chat socket sets to push it to the customer's connections.
import { timeText } from './time'

export interface ChatRecord {
  id: number
  userId: number
  /** 2: from customer service; 1: from the customer */
  msgType: 1 | 2
  /** 2: `content` is a picture's address; 1: HTML text */
  contentType: 1 | 2
  content: string
  timeStr: string
}

export const SERVICE_DELAY_MS = 1000
export const MAX_MESSAGE = 500

const escapeHtml = (value: string) => value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** service's answer to a customer message: HTML that quotes the customer's text escaped */
export function serviceAnswer(record: ChatRecord): string {
  const quoted = record.contentType === 2 ? '图片已收到' : `“${escapeHtml(record.content.slice(0, 40))}”`
  return `<p>您好, 青禾客服已收到您的留言 ${quoted}, <b>稍后</b>为您处理.</p>`
}

export class ChatBook {
  records: ChatRecord[] = [
    { id: 1, userId: 1002, msgType: 1, contentType: 1, content: '请问今天几点可以送到?', timeStr: '2026-12-20 10:01' },
    { id: 2, userId: 1002, msgType: 2, contentType: 1, content: '<p>您好, 今天的订单会在<b>下午4点前</b>送达.</p>', timeStr: '2026-12-20 10:03' },
  ]
  /** pushes a service answer to the customer's open connections (set by the chat socket) */
  deliver: ((record: ChatRecord) => void) | undefined
  private nextId = 100
  private timers = new Set<ReturnType<typeof setTimeout>>()

  /** a fresh book for a reset; the old one's pending answers are dropped, its socket kept */
  static renew(old: ChatBook | undefined): ChatBook {
    const book = new ChatBook()
    if (old) {
      old.cancel()
      book.deliver = old.deliver
    }
    return book
  }

  /** the customer's records, newest first */
  recent(userId: number): ChatRecord[] {
    return this.records.filter((r) => r.userId === userId).reverse()
  }

  /** files a customer message and has service answer it a second later */
  fromCustomer(userId: number, contentType: 1 | 2, content: string): ChatRecord {
    const record = this.add({ userId, msgType: 1, contentType, content })
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      const answer = this.add({ userId, msgType: 2, contentType: 1, content: serviceAnswer(record) })
      this.deliver?.(answer)
    }, SERVICE_DELAY_MS)
    this.timers.add(timer)
    return record
  }

  /** drops the answers not yet given */
  cancel(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
  }

  private add(fields: Omit<ChatRecord, 'id' | 'timeStr'>): ChatRecord {
    const record: ChatRecord = { ...fields, id: this.nextId++, timeStr: timeText(new Date()) }
    this.records.push(record)
    return record
  }
}
