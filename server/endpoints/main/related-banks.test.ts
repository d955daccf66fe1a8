// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, call, signed, testServerPerFile } from '../../testing/client'
import { keywordsOf } from './related-banks'

const standIn = testServerPerFile()

/**
 * newoffset is a page number, not a row offset: page 2 with a limit of 20 starts at row 21. Word
 * and page vary between calls; the rest of the request stays fixed.
 */
const search = (newkeyword: string, newoffset: number) =>
  call(standIn.server.url, `${MAIN}/api/main/keyword`, {
    body: signed({
      newkeyword,
      newcount: '0',
      newmatch: 'contains',
      newlimit: 20,
      newmode: 'desc',
      newoffset,
      neworderby: 'time',
      userfid: '',
    }),
  }).then((r) => r.json)

describe('related-bank services', () => {
  it('cuts a title into its known words, with leftover pieces for the app to drop', async () => {
    // At each position the first dictionary word that fits is taken, otherwise the scan moves on
    // one character, so 企业 and 考试题库 vanish. The "a" follows the first word, the empty piece the
    // second, and 一 closes the text.
    expect(keywordsOf('建筑施工企业安全员C证考试题库（2025版）')).toBe('建筑,a,施工,,安全员,C证,一')
    const fields = signed({ newtext: ' 消防安全知识普及题库 ', userfid: '' })
    // URLSearchParams takes text pairs, so each signed field is turned into a string before it
    // goes into the query.
    const query = new URLSearchParams(
      Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
    )
    const reply = await call(standIn.server.url, `${MAIN}/api/qsvExamination/getchaici?${query}`, {
      method: 'GET',
    })
    expect(reply.json).toMatchObject({ msg: '成功', data: '消防,a,安全,,一' })
  })

  it('pages the banks of a word newest first, 20 at a time, with per-type counts', async () => {
    const pages = [await search('安全', 1), await search('安全', 2), await search('安全', 3)]
    // 45 matches at 20 a page leave 45 - 40 = 5 for the third.
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 5])
    const rows = pages.flatMap((p) => p.data)
    expect(new Set(rows.map((r: { fid: string }) => r.fid)).size).toBe(45)
    const times = rows.map((r: { time: string }) => r.time)
    // Equal times are equal strings, so ties cannot upset this comparison.
    expect(times).toEqual([...times].sort().reverse())
    expect(rows[0]).toMatchObject({ danxuan: expect.any(Number), lunshu: 0 })
    expect((await search('焊工', 1)).data).toHaveLength(7)
    expect((await search('量子纠缠', 1)).data).toEqual([])
    expect((await search('出错', 1)).msg).not.toBe('成功')
  })

  it('refuses an unsigned search', async () => {
    const reply = await call(standIn.server.url, `${MAIN}/api/main/keyword`, {
      body: { newkeyword: '安全', newoffset: 1 },
    })
    expect(reply.json?.msg).not.toBe('成功')
  })
})
