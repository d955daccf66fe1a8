/*
 * Checks which kept save records become rows on the import page, and with what title, note and
 * link. `saved` and `sending` build records that can be resumed, and each case spoils one part of
 * them; a small fake storage hands them to readInterruptedSaves under the keys that saveRecordKey
 * makes.
 */
import { describe, expect, it } from 'vitest'
import { SAVED_NOTE, SENDING_NOTE, readInterruptedSaves, savePageUrl } from './interrupted-saves'
import { saveRecordKey } from './keys'

const saved = (over: Record<string, unknown> = {}) => ({
  stage: 'saved',
  userfid: 'u1',
  fenid: 'F1',
  docTitle: '安全员 100%',
  bankName: '安全员题库',
  chapterName: '第一章',
  chapters: [{ id: 'C1', name: '第一章', count: 3 }],
  ...over,
})

function storage(entries: Record<string, unknown>, unreadable: string[] = []) {
  // Object.keys gives these keys in the order they were written, which stands for the order the
  // saves began; the reader reverses it.
  return {
    keys: () => Object.keys(entries),
    get: async (key: string) => {
      if (unreadable.includes(key)) throw new Error('gone')
      return entries[key] ?? ''
    },
  }
}

const sending = (over: Record<string, unknown> = {}) =>
  saved({ stage: 'sending', questionData: '[{"genID":"B1","fenID":"C1"}]', ...over })

describe('readInterruptedSaves', () => {
  it.each([
    ['a saved record of the account', saved(), [['安全员 100%', SAVED_NOTE]]],
    [
      'without its document title: the bank name, decoded',
      saved({ docTitle: undefined, bankName: '%E7%94%B5%E5%B7%A5' }),
      [['电工', SAVED_NOTE]],
    ],
    ['questions on the way, with the records sent', sending(), [['安全员 100%', SENDING_NOTE]]],
    [
      'questions on the way, without a document title',
      sending({ docTitle: '' }),
      [['安全员题库', SENDING_NOTE]],
    ],
    ['questions on the way without their records', sending({ questionData: '' }), []],
    ['questions on the way, records of another kind', sending({ questionData: 7 }), []],
    ['questions on the way, no chapters', sending({ chapters: [] }), []],
    ['questions on the way, another account under this key', sending({ userfid: 'u2' }), []],
    ['no chapters', saved({ chapters: [] }), []],
    ['another stage', saved({ stage: 'done' }), []],
    ['another draft under this key', saved({ fenid: 'F2' }), []],
    ['another account under this key', saved({ userfid: 'u2' }), []],
    ['not a record', 'x', []],
  ])('%s', async (_, value, shown) => {
    // The key names account u1 and draft F1 in each case, so a record holding another userfid or
    // fenid contradicts its key and gives no row.
    const rows = await readInterruptedSaves(storage({ [saveRecordKey('u1', 'F1')]: value }), 'u1')
    expect(rows.map((r) => [r.title, r.note])).toEqual(shown)
  })

  it("lists only the account's own, latest begun first, past an unreadable one, each opening its save page", async () => {
    // The account "u1:x" begins with "u1:", so a key prefix may not tell it from u1; the userfid
    // inside the record does. F4 throws when read and is skipped without losing the rows after it.
    const entries = {
      [saveRecordKey('u1', 'F1')]: saved(),
      [saveRecordKey('u2', 'F9')]: saved({ userfid: 'u2', fenid: 'F9' }),
      [saveRecordKey('u1:x', 'F3')]: saved({ userfid: 'u1:x', fenid: 'F3' }),
      [saveRecordKey('u1', 'F4')]: saved({ fenid: 'F4' }),
      [saveRecordKey('u1', 'F 2')]: saved({ fenid: 'F 2', docTitle: '电工' }),
      other: saved(),
    }
    const rows = await readInterruptedSaves(storage(entries, [saveRecordKey('u1', 'F4')]), 'u1')
    // "F 2" was written after F1 and so comes first. In the link for F1 the title's own percent
    // sign is encoded as %25, so it survives decoding.
    expect(rows).toEqual([
      { fenid: 'F 2', title: '电工', note: SAVED_NOTE, url: savePageUrl('F 2', '电工') },
      {
        fenid: 'F1',
        title: '安全员 100%',
        note: SAVED_NOTE,
        url: '/pages/zizhu/uploadword?resfenid=F1&docTitle=%E5%AE%89%E5%85%A8%E5%91%98%20100%25',
      },
    ])
    // An empty account id answers no rows at once, before the keys are looked at.
    expect(await readInterruptedSaves(storage(entries), '')).toEqual([])
  })
})
