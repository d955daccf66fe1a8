// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInStandIn } from '../../testing/client'
import { headerCells, headerCode, splitNumbered } from './import-repair'

const USER = 'u79001'
const TOKEN = 'token-u79001'
const stand = signedInStandIn(USER, TOKEN)

/**
 * Gives back the seeded drafts, whose `fid` the tests need to query them and to check the version
 * text.
 */
async function seedDraft(drafts: unknown[]) {
  return (await stand.dev('/import/seed', { userfid: USER, drafts })).data.drafts as Array<{ fid: string }>
}
const save = async (body: Record<string, unknown>) => stand.send('/api/uploadAiTest/updateCaogaoShiti', body)
const query = async (fenid: string) =>
  (await stand.send('/api/uploadAiTest/queryAiChapter', { userfid: USER, fenid })).json

describe('saving a draft under its version', () => {
  it('stores the questions, answers the next version in a header and refuses the stale one', async () => {
    const [draft] = await seedDraft([{ count: 3 }])
    const first = await query(draft!.fid)
    // Two of the three questions are kept, so the stored count later shows which save took effect.
    const kept = first.shitidata.slice(0, 2)
    const reply = await save({
      userfid: USER,
      shitidata: JSON.stringify(kept),
      draftVersion: first.draftVersion,
    })
    expect(reply.json).toMatchObject({ msg: '成功', data: '成功' })
    const next = reply.headers.get('x-draft-version')
    expect(next).toBe(`${draft!.fid}:2`)
    expect((await query(draft!.fid)).shitidata).toHaveLength(2)

    // Sends the version already used up by the save above, with all three questions. If it were
    // written, the count checked below would be 3 instead of 2.
    const stale = await save({
      userfid: USER,
      shitidata: JSON.stringify(first.shitidata),
      draftVersion: first.draftVersion,
    })
    expect(stale.json.msg).toBe('失败')
    expect(stale.json.data).toContain('草稿已在其他页面修改')
    // A refused save must not hand out a version, or the page could go on as if its questions were
    // stored.
    expect(stale.headers.get('x-draft-version')).toBeNull()
    expect((await query(draft!.fid)).shitidata).toHaveLength(2)
  })

  it.each([
    ['text that is no list', '{"a":1}', '试题数据格式错误'],
    ['an empty list', '[]', '没有可保存的题目'],
    ['an unknown draft', JSON.stringify([{ fenID: 'nope' }]), '草稿不存在或已删除'],
  ])('refuses %s', async (_name, shitidata, text) => {
    // A real draft exists in each case, so the refusal comes from the submitted text and not from
    // a user without drafts.
    await seedDraft([{ count: 1 }])
    expect((await save({ userfid: USER, shitidata, draftVersion: '' })).json.data).toBe(text)
  })
})

describe('the AI stand-ins of the draft check page', () => {
  // Options count from 2, so a bare D gives 2 + 3 = 5. Names are lowercased before matching, which
  // lets Key give 12, and 参考答案 gives 12 because it contains 答案.
  it.each([
    ['题型', 0],
    ['题干', 1],
    ['选项A', 2],
    ['D', 5],
    ['Key', 12],
    ['参考答案', 12],
    ['解析', 13],
    ['分值', 14],
    ['备注', -1],
  ])('reads the header %s as code %i', (name, code) => {
    expect(headerCode(name)).toBe(code)
  })

  it('finds the header in markdown and in the reversed sample', () => {
    expect(headerCells('| 题干 | 答案 |\n| --- | --- |\n| 一 | A |')).toEqual(['题干', '答案'])
    // The row texts come last row first, so the header is the final element. Its outer braces are
    // swapped for brackets to parse it: {"题干","答案"} is read as ["题干","答案"].
    expect(headerCells(JSON.stringify(['{"一","A"}', '{"题干","答案"}']))).toEqual(['题干', '答案'])
  })

  it('answers the codes in the planned forms, one per call', async () => {
    // Three forms are planned for four calls. Each call removes one from the front, so the last
    // one falls back to the bare list.
    await stand.dev('/import/ai-columns', { userfid: USER, forms: ['prose', 'result', 'none'] })
    // 题干 reads as 1 and Key as 12, hence the codes [1,12] in the forms that carry them.
    const words = JSON.stringify(['{"一","A"}', '{"题干","Key"}'])
    const ask = async () => stand.post('/api/ai/newExcelValueHuo', { words, userid: USER })
    expect((await ask()).data).toContain('[1,12]')
    expect((await ask()).data).toEqual({ result: [1, 12] })
    expect((await ask()).data).not.toContain('[')
    expect((await ask()).data).toEqual([1, 12])
  })

  it('types each question it splits again, a judgement by its 对/错 options or answer as one', async () => {
    const listtxt = [
      '1. 电气设备着火应先断电。\nA. 对\nB. 错\n答案：A',
      '2. 电气设备着火应先断电。\n答案：对',
      '3. 电气设备着火应先断电。\nA. 正确\nB. 错误\n答案：B',
      '4. 电气设备着火应先断电。\nA. √\nB. ×\n答案：√',
      '5. 施工现场“三宝”是指（ ）。\nA. 安全帽\nB. 安全带\nC. 安全网\nD. 手套\n答案：ABC',
      '6. 配电系统应采用（ ）配电。\nA. 一级\nB. 二级\nC. 三级\n答案：C',
      '7. 安全生产坚持“安全第一、____、综合治理”。\n答案：预防为主',
    ].join('\n')
    const reply = await stand.send(
      '/chat-gpt/api/tongyi/newTxtJson',
      { listtxt, userid: USER, thisid: 'x' },
      { base: '' },
    )
    // The reply is a marker line followed by a fenced block, so the JSON has to be taken from
    // between the fences before parsing.
    const items = JSON.parse(/```json\n([\s\S]*)\n```/.exec(reply.json.data)![1]!) as {
      questiontype: string
    }[]
    // The first four are judgements by option wording or by answer. ABC has at least two letters,
    // so it is a multiple choice, while C alone is a single one. The last has no options, and its
    // answer of four characters is within the limit of 8 for a blank.
    expect(items.map((q) => q.questiontype)).toEqual([
      '判断题',
      '判断题',
      '判断题',
      '判断题',
      '多选题',
      '单选题',
      '填空题',
    ])
  })

  // The demo question gives no answer, so its own text would be typed 单选题; 多选题 can come only from
  // the sample whose stem it contains.
  it.each([
    ['a judgement of its own', '电气设备着火时应先切断电源。\nA.对\nB.错\n答案：A', '判断题'],
    ['a judgement answered only', '电气设备着火时应先切断电源。\n答案：错', '判断题'],
    ['a demo question', '施工现场“三宝”是指（ ）。\nA.安全帽\nB.安全带\nC.安全网\nD.绝缘手套', '多选题'],
    ['a choice of its own', '下列属于个人防护用品的是（ ）。\nA.安全帽\nB.脚手架\nC.塔吊\n答案：A', '单选题'],
  ])('answers the question search of %s with its type', async (_name, words, type) => {
    const reply = await stand.post('/api/ai/newJieShiti', { words, userid: USER, leixing: 'sou' })
    expect(reply.data[0].tixing).toBe(type)
  })

  it('splits numbered text again into questions', () => {
    expect(splitNumbered('1. 题一\nA. 甲\nB. 乙\n答案：B\n2. 题二\n解析：无')).toEqual([
      { number: '1', stem: '题一', options: { A: '甲', B: '乙' }, answer: 'B', analysis: '' },
      { number: '2', stem: '题二', options: {}, answer: '', analysis: '无' },
    ])
  })
})
