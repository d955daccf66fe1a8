/*
 * Checks how a question card finds its host page in a stack of open pages and how working fields
 * land in that page's list. The page stacks are plain arrays passed to getHostPage, so the router
 * is never asked. The HostRef it returns then goes to writeBackFields, whose route picks the list
 * and the key. Results are read back from the lists themselves.
 */
import { describe, expect, it } from 'vitest'
import { createLocalDB, type LocalCollection } from '@/common/local-db'
import { createFakeStorage } from '@/platform/storage/fake'
import { getHostPage, writeBackFields, type HostRef } from '.'

function store() {
  // Each call builds its own database over fake storage, so records of one test cannot reach
  // another.
  const db = createLocalDB({ storage: () => createFakeStorage(), window: null })
  db.init()
  return { createCollection: (name: string) => db.createCollection(name) as LocalCollection }
}

const page = (route: string, vm: unknown) => ({ route, vm }) as any

describe('finding the host page', () => {
  it('takes the newest practice page, not an older one below it', () => {
    const older = { qList: {} }
    const newer = { questionList: [] }
    // The last array entry is the newest page, as the search runs from the end. Its leading "/" is
    // stripped in the returned route.
    const host = getHostPage(null, [
      page('pages/qBank/collectionPractice', older),
      page('/pages/qBank/practise', newer),
    ])
    expect(host).toEqual({ view: newer, route: 'pages/qBank/practise' })
  })

  it('skips practice routes without a list, and falls back to a top page that keeps one', () => {
    const lister = { littleList: [] }
    // The exam route matches a route word, but its empty view keeps no list, so the search goes on
    // down to the older page.
    expect(
      getHostPage(null, [page('pages/qBank/littlePractice', lister), page('pages/qBank/exam', {})])?.view,
    ).toBe(lister)
    const top = { chooseQuestion: () => {} }
    expect(getHostPage(null, [page('pages/answer/LK-search/detail', top)])?.route).toBe(
      'pages/answer/LK-search/detail',
    )
  })

  it('keeps the host it had when no page qualifies', () => {
    const previous: HostRef = { view: { qList: null, questionList: [] }, route: 'pages/qBank/practise' }
    expect(getHostPage(previous, [page('pages/home/home', {})])).toBe(previous)
    expect(getHostPage(null, [])).toBeNull()
  })
})

describe('writing a record back into its host', () => {
  it("writes an exam's first record at num 0, and a practice record at its own num", () => {
    const db = store()
    const exam = db.createCollection('exam')
    exam.addMany([
      { num: 0, fid: 'e0' },
      { num: 1, fid: 'e1' },
    ])
    const examHost = getHostPage(null, [page('pages/qBank/exam', { qList: exam })])
    // Position 0 must count as present: recordPosition falls back with ??, which passes over null
    // but not 0.
    expect(writeBackFields(examHost, { num: 0, fid: 'e0' }, { scoreRate: '' })).toBe(true)
    expect(exam.get().map((r) => r.scoreRate ?? null)).toEqual(['', null])

    const qList = db.createCollection('qList')
    qList.addMany([
      { num: 1, fid: 'q1' },
      { num: 2, fid: 'q2' },
    ])
    const practice = getHostPage(null, [page('pages/qBank/examshizheng', { qList })])
    // The text "2" is turned into the number 2 before the query, so it matches the stored num.
    writeBackFields(practice, { num: '2', fid: 'q2' }, { checkedRes: '{}', scoreRate: 1 })
    expect(qList.where({ num: 2 }).get()[0]).toMatchObject({ checkedRes: '{}', scoreRate: 1 })
  })

  it('writes collection practice by _id and little practice into littleList[p − 1]', () => {
    const db = store()
    const qList = db.createCollection('qList')
    // The _id and num values are crossed on purpose: a query by num 1 would change record "b"
    // instead of "a".
    qList.addMany([
      { _id: 1, num: 5, fid: 'a' },
      { _id: 5, num: 1, fid: 'b' },
    ])
    const collection = getHostPage(null, [page('pages/qBank/collectionPractice', { qList })])
    writeBackFields(collection, { _id: 1, fid: 'a' }, { koujue: '口诀' })
    expect(qList.doc(1).get()).toMatchObject({ fid: 'a', koujue: '口诀' })
    expect(qList.doc(5).get()?.koujue).toBeUndefined()

    const littleList = [{ fid: 'x' }, { fid: 'y' }]
    const little = getHostPage(null, [page('pages/qBank/littlePractice', { littleList })])
    expect(writeBackFields(little, { num: 2, fid: 'y' }, { tempAnswer: '' })).toBe(true)
    expect(littleList[1]).toEqual({ fid: 'y', tempAnswer: '' })
    // Position 3 looks at littleList[2], past the two entries, so nothing is written.
    expect(writeBackFields(little, { num: 3 }, { tempAnswer: '' })).toBe(false)
  })

  it('writes nothing for a record without a position, or into a list without queries', () => {
    const db = store()
    const exam = db.createCollection('exam')
    exam.add({ num: 0, fid: 'e0' })
    const host = getHostPage(null, [page('pages/qBank/exam', { qList: exam })])
    expect(writeBackFields(host, { fid: 'e0' }, { scoreRate: '' })).toBe(false)
    expect(exam.get()[0].scoreRate).toBeUndefined()
    // An empty object is truthy, so the page still qualifies as host; the write stops because
    // qList has no where function.
    const noQueries = getHostPage(null, [page('pages/qBank/practise', { qList: {} })])
    expect(writeBackFields(noQueries, { num: 1 }, { scoreRate: '' })).toBe(false)
    expect(writeBackFields(null, { num: 1 }, { scoreRate: '' })).toBe(false)
  })
})
