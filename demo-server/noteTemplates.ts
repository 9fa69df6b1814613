// Quick tags for the order notes: the shop's own (no id, never deleted) and
// the ones each customer saved from notes typed before. Type 1 goods notes,
// type 2 delivery notes.

export interface OwnTemplate {
  id: number
  userId: number
  type: number
  content: string
}

export const NOTE_MAX = 100

const SHOP_TAGS: Record<number, string[]> = {
  1: ['不要辣', '水果挑熟一点', '缺货请电话联系'],
  2: ['放门口', '请先打电话', '到楼下请按门铃'],
}

function seedOwn(): OwnTemplate[] {
  return [{ id: 61, userId: 1001, type: 2, content: '放在前台' }]
}

export class NoteTemplates {
  own: OwnTemplate[] = seedOwn()
  private nextId = 100

  /** the tags of one type for a customer: the shop's first, then the customer's */
  options(userId: number, type: number): { id?: number; content: string }[] {
    const shop = (SHOP_TAGS[type] ?? []).map((content) => ({ content }))
    const own = this.own.filter((t) => t.userId === userId && t.type === type).map(({ id, content }) => ({ id, content }))
    return [...shop, ...own]
  }

  /** saves a typed note as the customer's tag unless one of that type already reads so; true when one was added */
  add(userId: number, type: number, content: string): boolean {
    const text = content.trim()
    if (!text || this.options(userId, type).some((t) => t.content === text)) return false
    this.own.push({ id: this.nextId++, userId, type, content: text })
    return true
  }

  /** deletes the customer's own tags among the ids; other ids are left alone */
  remove(userId: number, ids: string[]): void {
    this.own = this.own.filter((t) => t.userId !== userId || !ids.includes(String(t.id)))
  }
}
