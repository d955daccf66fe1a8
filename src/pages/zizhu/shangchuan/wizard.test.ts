/*
 * Drives the wizard's rules the way the page would, without rendering anything: a state is made,
 * choices, list replies and field exits are applied to it in order, and the mutated state is read
 * back. The order matters, because a visibility choice asks for a list, the reply opens the second
 * level, and a choice there decides what the second step needs. The name messages, step titles,
 * bottom button and entries key are checked as plain results from tables.
 */
import { describe, expect, it } from 'vitest'
import {
  CODE,
  applyBankList,
  applyChoice,
  bankNameMessage,
  bankNameRefusal,
  bottomButton,
  chapterBlur,
  entriesKey,
  choiceHeight,
  choiceTree,
  initialState,
  nameBlur,
  selectConfirm,
  stepTitle,
  type WizardState,
} from './wizard'

const banks = [
  { fid: 'g-1', biaoti: '安全员题库' },
  { fid: 'g-2', biaoti: '电工题库' },
]
/**
 * `level` counts from 0 here, while applyChoice counts from 1, so `values(state, 1)` reads the
 * second level. A level not offered yet gives undefined.
 */
const values = (state: WizardState, level: number) => state.levels[level]?.map((e) => e.value)

/**
 * Ends with `twolevel` 2 and `onefinish` 1. The empty list in the middle still opens the second
 * level, with the new-bank entry alone.
 */
function newBank(visibility: 102 | 103 = 102): WizardState {
  const state = initialState()
  applyChoice(state, 1, visibility, '')
  applyBankList(state, visibility === 102 ? 'public' : 'private', [])
  applyChoice(state, 2, visibility === 102 ? CODE.publicBank : CODE.privateBank, '创建新题库')
  return state
}

describe('the target choices', () => {
  // A reply that is no array is read as a list without banks, so a new bank can still be created;
  // the chapter entry needs at least one bank to go into.
  it.each([
    ['a non-empty list', banks, [CODE.publicChapter, CODE.publicBank]],
    ['an empty list', [], [CODE.publicBank]],
    ['a reply that is no list', { msg: '成功' }, [CODE.publicBank]],
  ])('%s offers %j under "公开"', (_, reply, offered) => {
    const state = initialState()
    expect(applyChoice(state, 1, CODE.public, '公开')).toEqual({ load: 'public' })
    expect(state.onewrongmsg).toBe('请选择创建题库或增加章节')
    applyBankList(state, 'public', reply)
    expect(values(state, 1)).toEqual(offered)
  })

  // An empty body differs from an empty list: it gives no entries at all, so the second level
  // never opens and only the first remains.
  it('changes nothing for an empty body', () => {
    const state = initialState()
    applyChoice(state, 1, CODE.private, '私人')
    applyBankList(state, 'private', '')
    expect(state.levels).toHaveLength(1)
  })

  it('offers the banks under "增加个章节", completes on a bank, and grows 20 px a bank', () => {
    const state = initialState()
    applyChoice(state, 1, CODE.private, '私人')
    applyBankList(state, 'private', banks)
    // Two levels are open and neither holds banks, so the height is the bare 160.
    expect(choiceHeight(state)).toBe(160)
    applyChoice(state, 2, CODE.privateChapter, '增加个章节')
    expect(values(state, 2)).toEqual(['g-1', 'g-2'])
    expect(state.levels[2]![0]).toMatchObject({ text: '安全员题库', tiku: '私人', leixing: '章节' })
    // Choosing chapter mode doesn't finish the step, because the document still needs a bank to go
    // into.
    expect(state.onefinish).toBe(0)
    expect(state.onewrongmsg).toBe('请选择其中一个题库')
    // 160 + 2 × 20 = 200 for the two banks.
    expect(choiceHeight(state)).toBe(200)
    // A level 3 choice leaves the codes from level 2 alone and copies the bank's label into
    // `tikuName`, the name that is later sent.
    applyChoice(state, 3, 'g-2', '电工题库')
    expect(state).toMatchObject({
      onelevel: 3,
      twolevel: 1,
      threelevel: 'g-2',
      tikuName: '电工题库',
      onefinish: 1,
    })
    // Index 1 is "私人" and its first child the chapter entry; the two banks hang there because both
    // entries are on the chosen path.
    expect(choiceTree(state.levels, state.chosen)[1]!.children![0]!.children).toHaveLength(2)
  })

  it('a late list reply replaces the level offered under what is chosen now; the codes decide', () => {
    const state = initialState()
    applyChoice(state, 1, CODE.public, '公开')
    // The second choice is made before the first one's list arrives, so the public reply below
    // lands under "私人".
    applyChoice(state, 1, CODE.private, '私人')
    applyBankList(state, 'public', banks)
    expect(state.chosen).toEqual([CODE.private])
    expect(values(state, 1)).toEqual([CODE.publicChapter, CODE.publicBank])
    // Code 1022 sets `onelevel` itself, turning the 3 of the private choice back into 2.
    applyChoice(state, 2, CODE.publicBank, '创建新题库')
    expect(state).toMatchObject({ onelevel: 2, twolevel: 2, onefinish: 1 })
  })

  it('a new choice on level 1 or 2 makes both steps incomplete and keeps the names', () => {
    const state = newBank()
    nameBlur(state, '建筑施工安全员考试题库')
    chapterBlur(state, '第一章')
    // The last of the three conditions of a new bank, so `twofinish` turns 1 with this call.
    selectConfirm(state, [{ value: 2, text: '建筑工程' }])
    expect(state.twofinish).toBe(1)
    applyChoice(state, 1, CODE.private, '私人')
    expect(state).toMatchObject({
      onefinish: 0,
      twofinish: 0,
      tikuName: '建筑施工安全员考试题库',
      chapterName: '第一章',
    })
  })
})

describe('the name rules', () => {
  // Only characters from U+4E00 to U+9FA5 count. "安全员题库2025版ABC" is long enough but has 6 of them;
  // "建筑工程安全员题库2025" has 9 and passes.
  it.each([
    ['', '题库名称必须8个汉字以上'],
    ['abc123', '题库名称请输入中文字'],
    ['安全员题库2025版ABC', '题库名称不足8个汉字'],
    ['七个字的题库名', '题库名称不足8个汉字'],
    ['八个汉字的题库名称', null],
    ['建筑工程安全员题库2025', null],
  ])('the bank name %j: %j', (name, refusal) => {
    expect(bankNameRefusal(name)).toBe(refusal)
  })

  // The length is tested before the Chinese characters: 5 characters give the length message,
  // while "安全员题库ABCDEFG" has 12 and falls through to the count of 5.
  it.each([
    ['', false, ''],
    ['', true, '请输入题库名称'],
    ['安全员题库', false, '题库长度在8到30个字符'],
    ['安全员题库ABCDEFG', true, '必须最少包含8个中文字'],
    ['建'.repeat(31), false, '题库长度在8到30个字符'],
    ['建筑施工安全员考试', false, ''],
  ])('the field message of %j (left: %s) is %j', (name, left, message) => {
    expect(bankNameMessage(name, left)).toBe(message)
  })

  it('completes a new bank with a valid name, a category and a chapter, in any order', () => {
    const state = newBank()
    // The category arrives here wrapped in `value`, where the earlier test passes the bare list;
    // selectConfirm takes both.
    selectConfirm(state, { value: [{ value: 13, text: '安全制度' }] })
    nameBlur(state, '安全员题库')
    expect(state).toMatchObject({ twofinish: 0, twowrongmsg: '题库名称不足8个汉字', fenleiValue: 13 })
    chapterBlur(state, '  第一章  ')
    expect(state).toMatchObject({ twofinish: 0, chapterName: '第一章' })
    // The chapter and category flags survived the refused name, so correcting the name alone
    // completes the step.
    nameBlur(state, '建筑施工安全员考试题库')
    expect(state.twofinish).toBe(1)
  })

  it('an emptied chapter name makes the step incomplete and asks for text; a name before the first step waits', () => {
    const state = newBank(103)
    // The name and category flags are set by hand, leaving the chapter as the only condition still
    // open.
    state.tikuType = true
    state.fenleiType = true
    chapterBlur(state, '第一章')
    expect(state.twofinish).toBe(1)
    // Spaces are trimmed away first, so they count as empty; the returned tip is also stored in
    // `twowrongmsg`.
    expect(chapterBlur(state, '   ')).toBe('请填写最少1个有效文字')
    expect(state).toMatchObject({ twofinish: 0, chapterType: false, twowrongmsg: '请填写最少1个有效文字' })
    const early = initialState()
    nameBlur(early, '建筑施工安全员考试题库')
    // The name is kept as valid although the step can't complete yet, so it needn't be typed
    // again.
    expect(early).toMatchObject({ tikuType: true, twofinish: 0, twowrongmsg: '请完成第一页的选择' })
  })

  it('a new chapter needs the chapter name alone', () => {
    const state = initialState()
    // Mode 1 returns complete before the name and category flags are looked at, and both are still
    // false here.
    Object.assign(state, { onelevel: 2, twolevel: 1, threelevel: 'g-1', onefinish: 1 })
    chapterBlur(state, '第二章')
    expect(state.twofinish).toBe(1)
  })
})

describe('the screen', () => {
  it.each([
    [0, 'android', '第一步：选择所需题库的类型'],
    [1, 'ios', '第二步：填写题库对应的内容'],
    [2, 'android', '第三步：选择微信或QQ内文档'],
    [2, 'ios', '第三步：选择iCloud云盘文档'],
    [2, 'harmony', '第三步：选择文档'],
  ])('step %i on %s is titled %j', (step, mob, title) => {
    expect(stepTitle(step, mob)).toBe(title)
  })

  // Fields not listed keep their initial 0 or false. Step 1 needs both steps finished, so
  // `twofinish` alone isn't enough; step 2 looks at `twofinish` and the checked document only.
  it.each([
    [{ itemcurrent: 0, onefinish: 1 }, '下一步', true],
    [{ itemcurrent: 0 }, '下一步', false],
    [{ itemcurrent: 1, onefinish: 1, twofinish: 1 }, '下一步', true],
    [{ itemcurrent: 1, onefinish: 0, twofinish: 1 }, '下一步', false],
    [{ itemcurrent: 2, twofinish: 1, checkedType: true }, '上传文档', true],
    [{ itemcurrent: 2, twofinish: 1 }, '上传文档', false],
  ])('the bottom button of %j is %s, primary %s', (fields, text, primary) => {
    expect(bottomButton({ ...initialState(), ...fields })).toMatchObject({ text, primary })
  })
})

describe('what leaving would drop', () => {
  // The key is built from these five fields by position, so filling any single one must change it.
  const opened = { nameInput: '', introInput: '', chapterInput: '', fenleiName: '', filepath: '' }
  it.each([
    ['a name', { nameInput: '建筑施工安全员考试题库' }],
    ['an introduction', { introInput: '简介' }],
    ['a chapter name', { chapterInput: '第一章' }],
    ['a category', { fenleiName: '安全制度' }],
    ['a document', { filepath: 'file:///doc.docx' }],
  ])('%s entered differs from the page as opened', (_name, entered) => {
    expect(entriesKey({ ...opened, ...entered })).not.toBe(entriesKey(opened))
  })
})
