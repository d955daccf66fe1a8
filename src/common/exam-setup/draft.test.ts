/*
 * Checks the setup draft that is kept in storage for one account. A draft must come back whole for
 * the account it was made for, and as null for another account or when its shape is broken. The
 * writing cases run against a small Map-backed storage and look at whose draft is left there
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { creationState } from './copy'
import { SETUP_DRAFT_KEY, setupDraftFor, setupDraftOf, writeSetupDraft } from './draft'

const CHAPTERS = [{ fid: 'c1', biaoti: '第一章', danxuan: 3, duoxuan: 0, panduan: 1, tiankong: 0, jianda: 0 }]

/**
 * The id, title, count and chapters differ from what creationState fills in, so finding them again
 * shows that they came from the draft and not from defaults.
 */
function filled() {
  const state = creationState(Date.UTC(2026, 11, 20, 2), 'E-1')
  state.examInfo.genid = 'G-1'
  state.examInfo.title = '十二月安全考核'
  state.qTypeSetData[0]!.count = 3
  state.qTypeSetData[0]!.chapters = [2]
  return state
}

describe('the setup kept across a sign-in', () => {
  it('keeps a detached copy that reads back whole for the same account', () => {
    const state = filled()
    const draft = setupDraftOf('u1', state, CHAPTERS)
    // These edits come after the draft was made. Pushing into the nested chapter list catches a
    // shallow copy, which would read back [2, 9] instead of [2].
    state.examInfo.title = '改过'
    state.qTypeSetData[0]!.chapters.push(9)
    const back = setupDraftFor(JSON.parse(JSON.stringify(draft)), 'u1')
    expect(back?.state.examInfo).toMatchObject({ fid: 'E-1', genid: 'G-1', title: '十二月安全考核' })
    expect(back?.state.qTypeSetData[0]).toMatchObject({ count: 3, chapters: [2] })
    expect(back?.chapterList).toEqual(CHAPTERS)
  })

  // A function, so each case starts from a new draft; the broken ones replace a single part and
  // leave the rest valid, which ties the null to that part.
  const kept = () => setupDraftOf('u1', filled(), CHAPTERS) as unknown as Record<string, any>
  it.each([
    ['nothing kept', () => undefined, 'u1'],
    ['another account', kept, 'u2'],
    ['no account signed in', kept, ''],
    ['no exam id', () => ({ ...kept(), state: { ...kept().state, examInfo: { genid: 'G-1' } } }), 'u1'],
    ['a type list cut short', () => ({ ...kept(), state: { ...kept().state, qTypeSetData: [] } }), 'u1'],
    ['chapters that are no list', () => ({ ...kept(), chapterList: 'c1' }), 'u1'],
    ['times that are no text', () => ({ ...kept(), state: { ...kept().state, startTime: 5 } }), 'u1'],
  ])('is not restored: %s', (_, stored, userfid) => {
    expect(setupDraftFor(stored(), userfid)).toBeNull()
  })
})

describe('writing the kept setup', () => {
  const storage = (value?: unknown) => {
    const map = new Map<string, unknown>(value === undefined ? [] : [[SETUP_DRAFT_KEY, value]])
    return {
      map,
      // An absent key reads as an empty text, so the code under test meets "" and not undefined
      // when nothing is kept.
      getSync: (k: string) => map.get(k) ?? '',
      setSync: (k: string, v: unknown) => void map.set(k, v),
      removeSync: (k: string) => void map.delete(k),
    }
  }
  // The columns are the account whose draft is stored, the account writing, whether it writes a
  // draft or null, and whose draft remains. Null removes only the account's own draft, and an
  // empty account changes nothing.
  it.each([
    ['keeps the account’s draft', undefined, 'u1', true, 'u1'],
    ['takes back the account’s own draft', 'u1', 'u1', false, undefined],
    ['leaves another account’s draft', 'u2', 'u1', false, 'u2'],
    ['writes nothing without an account', 'u2', '', true, 'u2'],
  ])('%s', (_, keptFor, userfid, write, after) => {
    const s = storage(keptFor ? setupDraftOf(keptFor, filled(), CHAPTERS) : undefined)
    writeSetupDraft(s, userfid, write ? setupDraftOf(userfid, filled(), CHAPTERS) : null)
    expect((s.map.get(SETUP_DRAFT_KEY) as { userfid?: string } | undefined)?.userfid).toBe(after)
  })

  it('leaves the page as it is when the storage refuses', () => {
    // Only setSync is replaced, so reading still works and the error comes from the write itself,
    // which must not reach the caller.
    const refusing = {
      ...storage(),
      setSync: () => {
        throw new Error('full')
      },
    }
    expect(() => writeSetupDraft(refusing, 'u1', setupDraftOf('u1', filled(), CHAPTERS))).not.toThrow()
  })
})
