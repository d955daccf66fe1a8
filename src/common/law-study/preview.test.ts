/*
 * Checks how batches of questions build up the preview and how stems are rewritten for it.
 * `addBatch` changes the lists it is given, so several tests feed one set of lists batch after
 * batch and read the result between calls. The status it returns feeds the rule for loading more
 * at the end of the scroll. The detail sheet's options and pictures are derived from a question or
 * stem alone.
 */
import { describe, expect, it } from 'vitest'
import {
  addBatch,
  detailOptions,
  fitImages,
  loadsAtEnd,
  stemPictures,
  thumbnailStem,
  THUMBNAIL_SUFFIX,
  type PreviewLists,
} from './preview'

const lists = (): PreviewLists => ({ xiaojielist: [], zuolist: [], youlist: [] })
/**
 * A null id makes `addBatch` fall back to the stem as the key.
 */
const q = (fid: number | null, tigan = `题${fid}`) => ({ fid, tigan, tixing: '单选题', daan: 'A' })
const fids = (l: { fid?: unknown }[]) => l.map((x) => x.fid)

describe('addBatch', () => {
  it('fills the columns in turn: 1, 3, 5 left and 2, 4 right', () => {
    const l = lists()
    expect(
      addBatch(
        l,
        [1, 2, 3, 4, 5].map((n) => q(n)),
      ),
    ).toBe('ready')
    // Left takes a question whenever it holds no more than right: 1 goes left (0 to 0), 2 right (1
    // to 0), 3 left again (1 to 1).
    expect([fids(l.zuolist), fids(l.youlist)]).toEqual([
      [1, 3, 5],
      [2, 4],
    ])
  })

  it('shows a question once across batches, by id, or by stem without one; only known ones is "repeat"', () => {
    const l = lists()
    addBatch(l, [q(1), q(null, '无编号题'), q(2)])
    // Only 3 is new here, and one new question is enough for "ready".
    expect(addBatch(l, [q(2), q(3), q(null, '无编号题'), q(1)])).toBe('ready')
    expect(fids(l.xiaojielist)).toEqual([1, null, 2, 3])
    expect(l.xiaojielist.map((x) => x._dedupeKey)).toEqual(['fid:1', 'text:无编号题', 'fid:2', 'fid:3'])
    // The null entry is not counted as a question; the two known ones make this "repeat" rather
    // than "empty".
    expect(addBatch(l, [q(3), q(1), null])).toBe('repeat')
    expect(l.xiaojielist).toHaveLength(4)
    expect(addBatch(l, [])).toBe('empty')
    expect(addBatch(l, [null, {}])).toBe('empty')
    // A question with an id counts by its id, even when its stem is one shown before.
    expect(addBatch(l, [q(9, '无编号题')])).toBe('ready')
  })

  it('gives pictures the fitted style unless they have one, and the first of each kind a thumbnail', () => {
    const l = lists()
    // The pictures cover an upper-case tag, an existing style and an unquoted source, with two
    // ".png" files so that the second must stay without a thumbnail.
    const stem =
      '<img src="http://h/a.png"><IMG class="x" src="http://h/b.png"><img style="width:10px" src="http://h/c.jpg">' +
      '<img src=http://h/d.jpeg>'
    addBatch(l, [
      { fid: 1, tigan: stem },
      { fid: 2, tigan: 7 },
    ])
    const [first, second] = l.xiaojielist
    expect(first!.tigan).toBe(
      '<img style="max-width:100%;height:auto;" src="http://h/a.png"><img style="max-width:100%;height:auto;" class="x" src="http://h/b.png">' +
        '<img style="width:10px" src="http://h/c.jpg"><img style="max-width:100%;height:auto;" src=http://h/d.jpeg>',
    )
    // Four pieces mean three suffixes: one each for the first ".png", ".jpeg" and ".jpg".
    expect(first!.tigan1.split(THUMBNAIL_SUFFIX)).toHaveLength(4)
    expect(first!.tigan1).toContain(`a.png${THUMBNAIL_SUFFIX}"`)
    expect(first!.tigan1).toContain('b.png"')
    expect(first!.tigan1).toContain(`c.jpg${THUMBNAIL_SUFFIX}"`)
    expect(first!.tigan1).toContain(`d.jpeg${THUMBNAIL_SUFFIX}>`)
    // A stem that is not a string becomes "".
    expect(second!.tigan).toBe('')
  })

  it('thumbnailStem and fitImages leave a stem without pictures alone', () => {
    expect(thumbnailStem('没有图片')).toBe('没有图片')
    expect(fitImages('<p>文字</p>')).toBe('<p>文字</p>')
  })
})

// The three statuses that stop loading are those where the last batch brought nothing new; a
// request in flight blocks it whatever the status.
it.each([
  [false, '', true],
  [false, 'ready', true],
  [false, 'loading', true],
  [true, 'ready', false],
  [false, 'repeat', false],
  [false, 'error', false],
  [false, 'empty', false],
] as const)('the end of the scroll loads (in flight %s, status "%s"): %s', (inFlight, status, loads) => {
  expect(loadsAtEnd(inFlight, status)).toBe(loads)
})

describe('the detail sheet', () => {
  it('lists present options of choice types, the fixed two of a judgement, none of other types', () => {
    // Null, "" and the text "null" all count as absent. Remaining options keep their own letters,
    // so the fourth stays D instead of moving up to B.
    const choice = { tixing: '不定项选择题', a: '甲', b: 'null', c: '', d: '丁', e: null }
    expect(detailOptions(choice)).toEqual([
      { letter: 'A', text: '甲' },
      { letter: 'D', text: '丁' },
    ])
    expect(detailOptions({ tixing: '判断题', a: '对', b: '错', c: '其他' })).toEqual([
      { letter: 'A', text: '正确' },
      { letter: 'B', text: '错误' },
    ])
    expect(detailOptions({ tixing: '简答题', a: '甲' })).toEqual([])
  })

  it('previews every picture of the stem, quoted or bare, web and blob sources only', () => {
    // The "&amp;" in the second source must come back as "&". The script, data and relative
    // sources match the tag pattern but are dropped by the scheme test.
    const stem =
      `<img src="https://h/1.png"><img alt='x' src='http://h/2.jpg?a=1&amp;b=2'><img src=blob:http://app/3>` +
      `<img src="javascript:alert(1)"><img src="data:image/png;base64,AA"><img src="/static/4.png">`
    expect(stemPictures(stem)).toEqual(['https://h/1.png', 'http://h/2.jpg?a=1&b=2', 'blob:http://app/3'])
    expect(stemPictures('没有图片')).toEqual([])
    expect(stemPictures(null)).toEqual([])
  })
})
