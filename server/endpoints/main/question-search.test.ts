// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, call, signed, testServerPerFile } from '../../testing/client'
import { splitQuestion } from '../ai/question-split'
import { AUTHORED_BANKS, NURSING_BANK_ID } from '../../data/banks'
import { idsOfFilter } from './question-search'
import { SEARCH_IDS } from './search-scope'

const standIn = testServerPerFile()

/**
 * This must equal the search access value in the server's config: it belongs to no login, so any
 * other text would be answered "444".
 */
const TOKEN = 'Sq5Tv'
/**
 * The token travels in the header and is not part of the signed fields; with `sign` false the same
 * fields go out bare.
 */
const search = (path: string, fields: Record<string, string | null>, token = TOKEN, sign = true) =>
  call(standIn.server.url, `${MAIN}/api/qsvExamination/${path}`, {
    body: sign ? signed(fields) : fields,
    headers: { token, type: 'SA' },
  })

describe('question search in the stand-in', () => {
  it('finds a demo question by its stem, worst first, options turned round with their answer', async () => {
    const stem = '物质燃烧必须同时具备的三个必要条件是'
    const reply = await search('qureysearchlistZhiXuan', { words: stem, xuanxiang: null })
    expect(reply.json.msg).toBe('成功')
    const hits = reply.json.data as Record<string, string>[]
    const exact = hits.find((h) => h.tigan.startsWith(stem))!
    // The ten best hits are reversed before sending, so the best match comes last.
    expect(hits.at(-1)).toBe(exact)
    // The best hit always goes through the option turning, so its letters may differ from the
    // stored ones. With four options a stored ABD becomes B, C and A, sent as ABC. Looking up the
    // option texts behind the letters, sorted on both sides, makes the check independent of that
    // shift.
    const right = [...exact.daan].map((l) => exact[l.toLowerCase()]).sort()
    expect(right).toEqual(['助燃物（氧化剂）', '可燃物', '引火源（温度）'].sort())
  })

  it('searches only the chosen banks, one (genid=) or a list, and the driving-law bank by 323991', async () => {
    const words = '驾驶证丢失、损毁期间不得驾驶机动车'
    const law = await search('qureysearchXuan', { words, ingens: 'in(genid , "323991")' })
    expect(law.json.data.map((h: { fid: number }) => h.fid)).toContain(9_323_002)
    const other = await search('qureysearchXuan', { words, ingens: 'in(genid , "1001")' })
    expect(other.json.data.map((h: { fid: number }) => h.fid)).not.toContain(9_323_002)
    const single = await search('qureysearchXuan', { words, ingens: 'genid=323991' })
    expect(single.json.data.map((h: { fid: number }) => h.fid)).toContain(9_323_002)
    // This matches neither filter form, so the ids are undefined and the request is refused before
    // any search runs.
    const odd = await search('qureysearchXuan', { words, ingens: 'genid in 323991' })
    expect(odd.json.msg).toBe('题库范围格式错误')
  })

  // Every written bank but the nursing one, which stays out of the search on purpose.
  const SEARCHED = AUTHORED_BANKS.filter((bank) => bank.fid !== NURSING_BANK_ID).map(
    (bank) => [bank.testtitle, bank.fid, bank.chapters[0]!.sections[0]!.questions[0]!.tigan] as const,
  )
  it.each(SEARCHED)(
    'finds a stem of %s over all banks and over the bank alone by its search id, which a package offers',
    async (_, genid, stem) => {
      const packages = await call(standIn.server.url, `${MAIN}/api/note/getsozhuanti`, { body: {} })
      expect(packages.json).toContainEqual(expect.objectContaining({ genid, numid: SEARCH_IDS[genid] }))
      const all = await search('qureysearchlistZhiXuan', { words: stem, xuanxiang: null })
      // A whole stem scores 1 on its own question, as all its character pairs are found there. The
      // sort is stable, so on a tie the bank listed earlier ranks first; a new bank that repeats
      // one of these stems could break this check. `genID` carries the bank's own id, not its
      // search id.
      expect(all.json.data.at(-1)).toMatchObject({ tigan: stem, genID: genid })
      const alone = await search('qureysearchXuan', { words: stem, ingens: `genid=${SEARCH_IDS[genid]}` })
      expect(alone.json.data.at(-1)).toMatchObject({ tigan: stem, genID: genid })
    },
  )

  it('refuses a wrong signature and an unknown token, takes a signed-in login token (also unsigned), and logs them', async () => {
    // The access value does not excuse a missing signature; only the token of a signed-in user
    // does, as the last search of this test shows.
    expect(
      (await search('qureysearchlistZhiXuan', { words: '甲乙', xuanxiang: null }, TOKEN, false)).json.msg,
    ).toBe('签名错误')
    expect(
      (await search('qureysearchlistZhiXuan', { words: '甲乙', xuanxiang: null }, 'login')).json.msg,
    ).toBe('444')
    const login = (await call(standIn.server.url, '/__dev/login', { body: {} })).json.data.tokenID as string
    expect((await search('qureysearchlistZhiXuan', { words: '甲乙', xuanxiang: null }, login)).json.msg).toBe(
      '成功',
    )
    expect(
      (await search('qureysearchXuan', { words: '甲乙', ingens: 'genid=1001' }, login, false)).json.msg,
    ).toBe('成功')
    const log = (await call(standIn.server.url, '/__dev/questionSearch/log', { method: 'GET' })).json.data
      .entries
    // Each call is logged before it is checked, so the two refused ones appear as well. Taking the
    // last four skips the searches of earlier tests on the same server.
    expect(log.slice(-4).map((e: { signed: boolean; token: string }) => [e.signed, e.token])).toEqual([
      [false, TOKEN],
      [true, 'login'],
      [true, login],
      [false, login],
    ])
  })

  it('answers the hot banks as a bare list', async () => {
    const reply = await call(standIn.server.url, `${MAIN}/api/main/gethot`, { body: {} })
    // The list comes without the usual envelope, so it is indexed directly on the JSON.
    expect(reply.json[0]).toMatchObject({ genid: expect.any(String), biaoti: expect.any(String) })
  })
})

describe('stand-in helpers', () => {
  // An empty list gives [], which is still a valid filter and covers no bank, while undefined
  // makes the endpoint refuse. `genid=` needs at least one character after the sign, and the list
  // form needs its exact spaces, which the last row lacks.
  it.each([
    ['in(genid , "101|102")', ['101', '102']],
    ['in(genid , "")', []],
    ['genid=101', ['101']],
    ['genid=', undefined],
    ['in(genid,"101")', undefined],
  ])('the filter %s', (ingens, ids) => {
    expect(idsOfFilter(ingens)).toEqual(ids)
  })

  // Words without options give an empty `options` text, not a missing field.
  it.each([
    ['下列正确的是（ ）A.甲 B.乙', { question: '下列正确的是（ ）', options: 'A.甲 B.乙' }],
    ['只有题干的题目', { question: '只有题干的题目', options: '' }],
  ])('splits %s', (words, split) => {
    expect(splitQuestion(words)).toEqual(split)
  })
})
