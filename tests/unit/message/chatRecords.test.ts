// Laying a poll's snapshot over the chat list shown: by id, keeping what the
// snapshot lacks where it stood.
import { describe, expect, it } from 'vitest'
import { mergeById, type ChatRecord } from '@/pages/message/chatRecords'

/**
 * The content follows from the id, so '7' and 7 both give 's7' and two records of one message
 * differ only in the type of their id.
 */
const records = (ids: Array<number | string>): ChatRecord[] => ids.map((id) => ({ id, content: `s${id}` }))
const ids = (list: ChatRecord[]) => list.map((r) => r.id)

describe('mergeById', () => {
  it.each([
    ['a socket message newer than the snapshot stays in front', [5, 4, 3], [4, 3], [5, 4, 3]],
    ['new records of the snapshot come in', [3], [5, 4, 3], [5, 4, 3]],
    ['one between two listed ones keeps its place', [5, 4, 3], [5, 3], [5, 4, 3]],
    ['an old one the snapshot no longer reaches stays last', [4, 3, 1], [5, 4, 3], [5, 4, 3, 1]],
    ['an empty snapshot keeps the list', [2, 1], [], [2, 1]],
    ['an id as text is the same message', ['7', 6], [7, 6], [7, 6]],
  ])('%s', (_case, shown, snapshot, merged) => {
    // toEqual tells 7 from '7'. With ['7', 6] shown and [7, 6] polled, the row passes only if the
    // number id of the snapshot's record replaces the text one.
    expect(ids(mergeById(records(shown), records(snapshot)))).toEqual(merged)
  })

  // The table above compares ids alone, so this case gives both versions different content.
  it('takes the snapshot\'s version of a message it lists', () => {
    const merged = mergeById([{ id: 1, content: 'old' }], [{ id: 1, content: 'new' }])
    expect(merged).toEqual([{ id: 1, content: 'new' }])
  })
})
