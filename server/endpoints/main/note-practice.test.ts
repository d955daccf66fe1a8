// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GENERATED_7000_BANK_ID as BANK } from '../../data/generated'
import { signedInStandIn } from '../../testing/client'

const USER = 'u47001'
const TOKEN = 'token-u47001'

const standIn = signedInStandIn(USER, TOKEN)

const index = (group: number) => standIn.send('/api/miniPractice/index', { userid: USER, genid: BANK, group })
const dev = (path: string, body: Record<string, unknown>) => standIn.dev(`/note-practice/${path}`, body)

describe('groups of a bank for note practice', () => {
  it('answers group n of the 7,000 bank as manifest entries without bodies; the last group is short', async () => {
    // Groups hold 3,000 questions, so 7,000 split into 3,000, 3,000 and 1,000. Group 3 lies past
    // the end and answers an empty list, not a failure.
    const first = (await index(0)).json
    expect(first).toMatchObject({ code: 200, msg: '成功' })
    expect(first.data.entries).toHaveLength(3000)
    expect(first.data.entries[0]).toMatchObject({ fid: 5_000_001, genid: BANK, result: null })
    expect(first.data.entries[0]).not.toHaveProperty('tigan')
    expect((await index(2)).json.data.entries).toHaveLength(1000)
    expect((await index(3)).json.data.entries).toEqual([])
  })

  it('a planned duplicate or empty id lands where asked, and a held group answers on release', async () => {
    // `at` counts from 0 within the group: entry 4 of group 1 takes the id of entry 3.
    await dev('plan', {
      userfid: USER,
      duplicate: { group: 1, at: 4 },
      empty: { group: 2, at: 0 },
      hold: [1],
    })
    // Not awaited here, since the reply comes only after the release further down; awaiting it
    // would hang the test.
    const held = index(1)
    let answered = false
    void held.then(() => (answered = true))
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(answered).toBe(false)
    // Release also clears the hold, so later calls for group 1 answer at once.
    expect((await dev('release', { userfid: USER })).data.released).toBe(1)
    const entries = (await held).json.data.entries
    expect(entries[4].fid).toBe(entries[3].fid)
    expect((await index(2)).json.data.entries[0].fid).toBe('')
    // Null removes a planned spot, whereas a field left out keeps its old value.
    await dev('plan', { userfid: USER, duplicate: null, empty: null })
    const log = (await dev('log', { userfid: USER })).data.map((l: { group: number }) => l.group)
    // Calls are logged on arrival, before any hold. The leading 0, 2, 3 come from the previous
    // test, so this one cannot pass alone.
    expect(log).toEqual([0, 2, 3, 1, 2])
  })

  it('seeds notes at bank positions into the account’s note directory', async () => {
    // Positions count from 1, so 6001 gives question 5006001; 9999 is beyond the 7,000 questions
    // and is skipped. No body is sent, so the default text makes `hasContent` true.
    const seeded = await dev('seed', { userId: USER, bankId: BANK, positions: [6, 6001, 9999] })
    expect(seeded.data.questionIds).toEqual(['5000006', '5006001'])
    const list = await standIn.send(
      '/api/practiceNote/list',
      { userId: USER, bankId: BANK, cursor: '', limit: 200 },
      { headers: { type: 'SX' } },
    )
    expect(
      list.json.data.items.map((i: { questionId: string; hasContent: boolean }) => [
        i.questionId,
        i.hasContent,
      ]),
    ).toEqual([
      ['5000006', true],
      ['5006001', true],
    ])
  })
})
