/*
 * Checks the group application form from input to draft: field limits, the path of a picked image,
 * the address in an upload reply, the texts for refusals and the form's stored draft. Most tests
 * are tables whose rows pair one input with its exact result, so a row's place in a list of
 * expected errors matters. The draft tests go through the shared readFormDraft and formDraftRecord
 * with APPLICATION_DRAFT as the description of this form, so they cover the two together.
 */
import { describe, expect, it } from 'vitest'
import { formDraftRecord, readFormDraft } from '@/common/form-drafts'
import {
  APPLICATION_DRAFT,
  applicationRefusalText,
  getSelectedImagePath,
  getUploadedImageUrl,
  textLength,
  uploadRefusalText,
  validateForm,
  type ApplicationDraft,
} from './group-application'

const chars = (n: number, c = '企') => c.repeat(n)
/**
 * Each field is at its lower limit, so a row that changes one field gets an error for that field
 * alone.
 */
const good = { name: chars(6), qiyename: chars(4), intro: chars(20) }
const NAME = '请填写6-10个字的名称'
const ORG = '请填写4-20个字的企事业单位名称'
const INTRO = '请填写20-200个字的简介'
const ICON = '请上传企业版图标'

// The expected errors stand in the order name, organisation, introduction, icon, and `first` is
// the earliest that is not empty. Lengths count after trimming: ' 企业名称 ' has six characters with
// its spaces but four without, and is refused.
describe('validateForm', () => {
  it.each([
    ['the shortest accepted', good, 'https://i/1.png', ['', '', '', '']],
    [
      'the longest accepted',
      { name: chars(10), qiyename: chars(20), intro: chars(200) },
      'u',
      ['', '', '', ''],
    ],
    [
      '5, 3 and 19 characters',
      { name: chars(5), qiyename: chars(3), intro: chars(19) },
      'u',
      [NAME, ORG, INTRO, ''],
    ],
    [
      'one past the longest',
      { name: chars(11), qiyename: chars(21), intro: chars(201) },
      'u',
      [NAME, ORG, INTRO, ''],
    ],
    ['a 4-character name padded to 6', { ...good, name: ' 企业名称 ' }, 'u', [NAME, '', '', '']],
    ['padding around an accepted name', { ...good, name: `  ${chars(10)}  ` }, 'u', ['', '', '', '']],
    ['no icon', good, '', ['', '', '', ICON]],
    ['nothing at all', {}, '', [NAME, ORG, INTRO, ICON]],
  ])('%s', (_, model, icon, [name, qiyename, intro, image]) => {
    const { errors, first } = validateForm(model, icon)
    expect(errors).toEqual({ name, qiyename, intro, image })
    expect(first).toBe([name, qiyename, intro, image].find(Boolean) ?? '')
  })

  // The emoji is one visible character but a surrogate pair, so it counts as 2, like the two
  // characters of 培训. A missing value counts as 0.
  it('counts UTF-16 units of the trimmed text', () => {
    expect([textLength('  ab  '), textLength('培训'), textLength('😀'), textLength(undefined)]).toEqual([
      2, 2, 2, 0,
    ])
  })
})

// The places are tried in turn: temporary path, first file as text, its path or uri, then the
// result's own path. An empty string does not stop the search, and '' means that no path was
// found.
describe('getSelectedImagePath', () => {
  it.each([
    ['the first temporary path', { tempFilePaths: ['_tmp/a.jpg', '_tmp/b.jpg'] }, '_tmp/a.jpg'],
    ['an empty path falls to the file', { tempFilePaths: [''], tempFiles: ['_tmp/f.jpg'] }, '_tmp/f.jpg'],
    ["the file's path", { tempFiles: [{ path: '_tmp/p.jpg', size: 3 }] }, '_tmp/p.jpg'],
    ["the file's uri", { tempFiles: [{ uri: 'file:///u.jpg' }] }, 'file:///u.jpg'],
    ["the result's own path", { tempFiles: [{}], tempFilePath: '_tmp/r.jpg' }, '_tmp/r.jpg'],
    ['nothing', { tempFilePaths: [] }, ''],
    ['no result', null, ''],
  ])('%s', (_, result, path) => {
    expect(getSelectedImagePath(result)).toBe(path)
  })
})

// A body may be JSON text wrapped once more in JSON text, but a third layer is not opened. An
// address under `data` wins over one on the body, and plain text counts only if it looks like an
// http address. The status is checked too: 299 passes, while a 401 gives '' even with an address
// in its body.
describe('getUploadedImageUrl', () => {
  const reply = (data: unknown, statusCode = 200) => ({ statusCode, data, header: {} })
  const url = 'https://img.example/g/1.png'
  it.each([
    ['imgUrl under data', reply({ data: { imgUrl: url } }), url],
    ['the JSON text of a JSON text', reply(JSON.stringify(JSON.stringify({ data: { imgUrl: url } }))), url],
    ['a bare address', reply(url), url],
    ['a bare address in capitals', reply('HTTP://IMG/1.PNG'), 'HTTP://IMG/1.PNG'],
    ['a JSON text whose text is an address', reply(JSON.stringify(url)), url],
    ['data as JSON text', reply({ data: JSON.stringify({ imageUrl: url }) }), url],
    ['data as a bare address', reply({ data: url }), url],
    ['url of the body when data has none', reply({ data: {}, url }), url],
    ["data's address before the body's", reply({ data: { url }, imgUrl: 'https://other' }), url],
    ['a text that is no address', reply('upload ok'), ''],
    ['three layers of JSON text', reply(JSON.stringify(JSON.stringify(JSON.stringify({ imgUrl: url })))), ''],
    ['no address in the reply', reply({ msg: '成功', data: null }), ''],
    ['a 401', reply({ data: { imgUrl: url } }, 401), ''],
    ['a 299 still counts', reply({ imgUrl: url }, 299), url],
    ['no reply', { errMsg: 'uploadFile:fail' }, ''],
    ['nothing', null, ''],
  ])('%s', (_, r, address) => {
    expect(getUploadedImageUrl(r)).toBe(address)
  })
})

describe('applicationRefusalText', () => {
  it.each([
    ['the expired-login code as text', { msg: '444' }, '登录已失效，请重新登录'],
    ['the expired-login code as a number', { msg: 444 }, '登录已失效，请重新登录'],
    ["the service's own words", { msg: '申请已提交，请勿重复提交' }, '申请已提交，请勿重复提交'],
    ['an empty msg', { msg: '' }, '提交失败，请稍后重试'],
    ['no body', null, '提交失败，请稍后重试'],
  ])('%s', (_case, data, text) => {
    expect(applicationRefusalText(data)).toBe(text)
  })
})

// A status of 401 or 403 is enough for the login text, whatever the body says; with a 200, the
// code 444 in `msg` decides, as text or number.
describe('uploadRefusalText', () => {
  const EXPIRED = '登录已失效，请重新登录'
  const AGAIN = '图标上传失败，请重试'
  it.each([
    ['401', { statusCode: 401, data: '' }, EXPIRED],
    ['403', { statusCode: 403, data: { msg: '禁止' } }, EXPIRED],
    ['the expired-login code as JSON', { statusCode: 200, data: { msg: '444', data: null } }, EXPIRED],
    ['the expired-login code as JSON text', { statusCode: 200, data: '{"msg":444}' }, EXPIRED],
    ['a success without an address', { statusCode: 200, data: { msg: '成功', data: {} } }, AGAIN],
    ['a server error', { statusCode: 500, data: 'planned failure' }, AGAIN],
  ])('%s', (_case, reply, text) => {
    expect(uploadRefusalText(reply)).toBe(text)
  })
})

describe("the application form's draft", () => {
  const kept = { userfid: 'u1', name: '安全培训企业版', qiyename: '示范集团', intro: '简介', imagesurl: '' }
  // Drops the owner's id, since a draft that is read back holds only the form's fields.
  const texts = ({ userfid: _, ...fields }: typeof kept) => fields
  // A field of the wrong type or another account's id discards the whole record, whereas overlong
  // texts are cut to 10, 20 and 200 characters. An unusable icon address is emptied and the texts
  // survive. An icon alone is worth keeping, but blanks alone are not.
  it.each([
    ["this account's form", kept, 'u1', texts(kept)],
    ["another account's form", kept, 'u2', null],
    ['nothing kept', '', 'u1', null],
    ['a field of another type', { ...kept, intro: 5 }, 'u1', null],
    ['an icon that is no address', { ...kept, imagesurl: 'javascript:alert(1)' }, 'u1', texts(kept)],
    [
      'texts past their longest input',
      { ...kept, name: chars(12), qiyename: chars(25), intro: chars(210) },
      'u1',
      texts({ ...kept, name: chars(10), qiyename: chars(20), intro: chars(200) }),
    ],
    [
      'only an uploaded icon',
      { ...kept, name: '', qiyename: '', intro: '', imagesurl: 'https://cdn.example/icon.png' },
      'u1',
      { name: '', qiyename: '', intro: '', imagesurl: 'https://cdn.example/icon.png' },
    ],
    ['an emptied form', { ...kept, name: '', qiyename: ' ', intro: '' }, 'u1', null],
  ])('%s', (_case, stored, userfid, draft) => {
    expect(readFormDraft(APPLICATION_DRAFT, stored, userfid, {})).toEqual(draft)
  })

  // The account id sits beside the fields in one flat record, the same `kept` object that the rows
  // above read back, so writing and reading must change together.
  it('keeps the record in the shape earlier builds kept it', () => {
    const record: ApplicationDraft | null = formDraftRecord(APPLICATION_DRAFT, 'u1', {}, texts(kept))
    expect(record).toEqual(kept)
  })
})
