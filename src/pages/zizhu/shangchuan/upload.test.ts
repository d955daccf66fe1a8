/*
 * Checks how choice codes become an upload with its registration body, how the service's reply is
 * read, and which documents are accepted. The functions run directly on plain values, with no
 * network or file access: ids come from a function the test passes in, and replies and file
 * records are literals. Tables of cases cover the branches, and the expected texts are written
 * out, so rewording a message in the sources fails here.
 */
import { describe, expect, it } from 'vitest'
import { handedDocument, pickVerdict } from './documents'
import { readUploadReply, uploadRequest, uploadTarget } from './upload'

describe('the upload targets', () => {
  // Each row passes both the chosen bank "g-1" and the fresh id "new-bank", so the expected bank
  // shows which of the two the mode took.
  it.each([
    [2, 1, 'g-1', '111', '/api/uploadTest/FenRegister'],
    [3, 1, 'g-1', '222', '/api/uploadTest/FenRegister'],
    [2, 2, 'new-bank', '333', '/api/uploadTest/PublicGenRegister'],
    [3, 2, 'new-bank', '333', '/api/uploadTest/PrivateGenRegister'],
  ])('visibility %i, mode %i uploads into %s with "%s" and registers by %s', (one, two, bank, dir, path) => {
    expect(uploadTarget(one, two, 'g-1', 'new-bank')).toMatchObject({
      exambankid: bank,
      testdirectory: dir,
      registerPath: path,
    })
  })

  // A mode of 0 or 5 is reached only after the visibility passed; in the last row the mode 2 is
  // valid, but visibility 0 is refused before it is looked at.
  it.each([
    [2, 0, '没有先选择题库类型'],
    [3, 5, '没有先选择题库类型'],
    [0, 2, '选择有误，请重新进入此页面'],
  ])('visibility %i, mode %i is refused with %j', (one, two, refusal) => {
    expect(uploadTarget(one, two, 0, 'x')).toEqual({ refusal })
  })

  // Codes 2 and 2 mean a public new bank, the one case that carries a category; the empty
  // `jianjietxt` is there to trigger the "暂无" fallback.
  const state = {
    onelevel: 2,
    twolevel: 2,
    threelevel: 0,
    tikuName: '建筑施工安全员考试题库',
    chapterName: '第一章',
    jianjietxt: '',
    filename: '安全员.docx',
    fenleiValue: 2,
  }

  it('sends new ids once, "暂无" for an empty introduction, the category for a public new bank only', () => {
    // The counter makes the order of the id calls visible: the bank takes "id-1", the chapter
    // "id-2". Both must come back unchanged in the registration, or it would name another bank
    // than the upload did.
    let n = 0
    const request = uploadRequest(state, 'u1', () => `id-${++n}`)
    if ('refusal' in request) throw new Error(request.refusal)
    expect(request.fields).toEqual({
      userfid: 'u1',
      exambankid: 'id-1',
      fenexambankid: 'id-2',
      exambankname: '建筑施工安全员考试题库',
      filename: '安全员.docx',
    })
    expect(request.header).toEqual({ testdirectory: '333' })
    expect(request.registration).toEqual({
      newgenid: 'id-1',
      newfenid: 'id-2',
      newmingcheng: '建筑施工安全员考试题库',
      newjianjie: '暂无',
      newuid: 'u1',
      newchapterName: '第一章',
      newfenlei: 2,
    })
    // The state still holds category 2 here, so its absence comes from the private register path
    // and not from a missing value.
    const privateBank = uploadRequest({ ...state, onelevel: 3 }, 'u1', () => 'x')
    expect('refusal' in privateBank ? null : privateBank.registration).not.toHaveProperty('newfenlei')
    // In chapter mode the registration must name the chosen "g-7"; the "x" made for a new bank
    // goes unused.
    const chapter = uploadRequest(
      { ...state, twolevel: 1, threelevel: 'g-7', jianjietxt: '简介' },
      'u1',
      () => 'x',
    )
    // A refusal turns into null, which can't match the object, so it fails the test too.
    expect('refusal' in chapter ? null : chapter.registration).toMatchObject({
      newgenid: 'g-7',
      newjianjie: '简介',
    })
  })
})

describe('the upload reply', () => {
  // Text is parsed first and an object is read as it is. Only `data.result` decides: the outer
  // "成功" without `data` still counts as a failure, and HTML that doesn't parse ends in the default
  // reason.
  it.each([
    ['{"msg":"成功","data":{"result":"成功","shuliang":12}}', { converted: true, count: 12 }],
    [{ data: { result: '失败', msg: '第3题缺少答案' } }, { converted: false, reason: '第3题缺少答案' }],
    [{ data: { result: '失败', msg: '' } }, { converted: false, reason: '请检查文档后重试' }],
    ['<html>服务器繁忙</html>', { converted: false, reason: '请检查文档后重试' }],
    [{ msg: '成功' }, { converted: false, reason: '请检查文档后重试' }],
    [null, { converted: false, reason: '请检查文档后重试' }],
  ])('%j reads as %j', (reply, outcome) => {
    expect(readUploadReply(reply)).toEqual(outcome)
  })
})

describe('the documents', () => {
  // The size limit is inclusive: 31,457,280 bytes (30 × 1024 × 1024) pass and one more is refused.
  // The second row has no name, so it is taken from the path, decoded and without its query. A
  // null record has no extension and so gets the type message, the first of the checks.
  it.each([
    [
      { name: '安全员.DOCX', path: '_doc/a', size: 10 },
      { suffix: 'docx', filename: '安全员.DOCX' },
    ],
    [
      { path: '_doc/%E9%A2%98%E5%BA%93.xls?x=1', size: 31_457_280 },
      { suffix: 'xls', filename: '题库.xls' },
    ],
    [
      { name: '题库.pdf', path: '_doc/a' },
      { refusal: '本地导入目前支持 DOC、DOCX、XLS、XLSX；其他格式请选择微信导入' },
    ],
    [{ name: '题库.docx', path: '_doc/a', size: 31_457_281 }, { refusal: '文件不能超过 30 MB' }],
    [{ name: '题库.docx', size: 10 }, { refusal: '无法读取所选文件，请重新选择' }],
    [null, { refusal: '本地导入目前支持 DOC、DOCX、XLS、XLSX；其他格式请选择微信导入' }],
  ])('the handed record %j gives %j', (record, result) => {
    expect(handedDocument(record)).toMatchObject(result)
  })

  // "DOCX" fails the exact comparison, which iOS treats as final, while elsewhere the lower-cased
  // suffix saves it with a warning. A name without a dot has the suffix "" and is refused.
  it.each([
    ['题库.docx', 'ios', 'keep'],
    ['题库.DOCX', 'ios', 'refuse'],
    ['题库.DOCX', 'android', 'keep-warn'],
    ['题库.pdf', 'android', 'refuse'],
    ['题库', 'harmony', 'refuse'],
  ])('a picked %s on %s: %s', (name, mob, verdict) => {
    expect(pickVerdict(name, mob)).toBe(verdict)
  })
})
