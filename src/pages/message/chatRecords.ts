// The chat's records and how lists of them meet: one message can come by a
// poll, over the socket and in a send reply, and is the same message when its
// id is the same.
import { isPresent } from '@/common/js/util/util'

export interface ChatRecord {
  id: number | string
  msgType?: number
  contentType?: number
  content?: string
  timeStr?: string
}

export const isRecordWithId = (value: unknown): value is ChatRecord =>
  Boolean(value) && typeof value === 'object' && isPresent((value as ChatRecord).id)

export const recordsOf = (reply: unknown): ChatRecord[] => (Array.isArray(reply) ? reply.filter(isRecordWithId) : [])

const key = (record: ChatRecord) => String(record.id)

/**
 * A poll's snapshot laid over the list shown: the snapshot's records win, and
 * a shown record the snapshot lacks (a socket message the server had not yet
 * listed) stays where it stood, before the snapshot record that followed it.
 */
export function mergeById(shown: ChatRecord[], snapshot: ChatRecord[]): ChatRecord[] {
  const inSnapshot = new Set(snapshot.map(key))
  const before = new Map<string, ChatRecord[]>()
  let waiting: ChatRecord[] = []
  for (const record of shown) {
    if (!inSnapshot.has(key(record))) {
      waiting.push(record)
    } else if (waiting.length) {
      before.set(key(record), waiting)
      waiting = []
    }
  }
  const merged: ChatRecord[] = []
  for (const record of snapshot) {
    const lead = before.get(key(record))
    before.delete(key(record))
    merged.push(...(lead ?? []), record)
  }
  return [...merged, ...waiting]
}
