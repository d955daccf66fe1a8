/*
 * Checks document handling from the raw file name to the kept file. The first groups call pure
 * functions with literal inputs: name decoding, validation, the recent list and the queue reply.
 * The last group drives the shared picker over fake files and documents, where a test calls
 * `choose()` first, then lets the fake pick or close, and only then awaits the result. Each picker
 * test builds its own fakes through `setUp`, so neither open picks nor kept files carry over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeDocuments } from '@/platform/documents/fake'
import { createFakeFiles } from '@/platform/files/fake'
import {
  allowedDocumentTypes,
  decodeDocumentName,
  decodeQueryValue,
  type DocumentPickerOptions,
  documentDisplayName,
  documentKind,
  openAndroidDocumentPicker,
  parseImportQueueStatus,
  recentDocumentList,
  validateDocument,
} from './documents'

const NAME = '安全生产题库.docx'
const once = encodeURIComponent(NAME)

describe('document names', () => {
  // The third row is encoded four times, exactly the number of rounds the decoder allows. `%C3`
  // followed by a space looks like a lead byte but fails to decode, so that whole name stays as it
  // was. `%41` is plain ASCII, not a lead byte, so no round starts.
  it.each<[unknown, string]>([
    [once, NAME],
    [encodeURIComponent(once), NAME],
    [`  ${encodeURIComponent(encodeURIComponent(encodeURIComponent(once)))} `, NAME],
    ['100%合格.docx', '100%合格.docx'],
    ['50%C3 坏的%E4.doc', '50%C3 坏的%E4.doc'],
    ['%41%42.txt', '%41%42.txt'],
    [null, ''],
  ])('decodeDocumentName(%j) is "%s"', (value, expected) => {
    expect(decodeDocumentName(value)).toBe(expected)
  })

  it('falls back to the path and reads query values once', () => {
    // The blank name is trimmed to nothing, so the path is used. Its query is cut off before
    // decoding, which keeps an encoded "?" inside a name from being taken for the start of a
    // query.
    expect(documentDisplayName({ name: ' ', path: `/cache/${once}?t=1` })).toBe(NAME)
    expect(decodeQueryValue(once)).toBe(NAME)
    expect(decodeQueryValue('%E4')).toBe('%E4')
    expect(decodeQueryValue(undefined)).toBe('')
  })

  it('sorts extensions into kinds', () => {
    // The expected kinds follow the order of `allowedDocumentTypes`, so reordering or extending
    // that list means changing this one. `rtf` and `wps` reach "word" through the final default,
    // as would a new type that `documentKind` does not list.
    expect(allowedDocumentTypes.map(documentKind)).toEqual([
      'word',
      'word',
      'excel',
      'excel',
      'text',
      'pdf',
      'word',
      'word',
      'text',
      'excel',
      'excel',
    ])
    expect(documentKind('.XLSX')).toBe('excel')
  })
})

describe('validateDocument', () => {
  const TYPE = '请选择 Word、Excel、PDF、WPS、TXT、RTF、HTML、CSV 或 ET 文档'
  // 31,457,280 is 30 × 1024 × 1024 and still passes; one byte more fails. The `.exe` row breaks
  // the type, size and path rules at once and must report the type, which pins the order of the
  // checks. A missing or unreadable size does not refuse the file but is returned as 0.
  it.each<[Record<string, unknown>, unknown]>([
    [
      { name: '讲义.PDF', path: 'p', size: 31_457_280 },
      { valid: true, name: '讲义.PDF', extension: 'pdf', size: 31_457_280 },
    ],
    [
      { name: '讲义.pdf', path: 'p', size: 31_457_281 },
      { valid: false, message: '文件不能超过 30 MB' },
    ],
    [
      { name: 'a.b.et', path: 'p' },
      { valid: true, name: 'a.b.et', extension: 'et', size: 0 },
    ],
    [
      { name: '讲义', path: 'p', size: 1 },
      { valid: false, message: TYPE },
    ],
    [
      { name: '图片.png', path: 'p', size: 1 },
      { valid: false, message: TYPE },
    ],
    [
      { name: '大.exe', size: 99_999_999 },
      { valid: false, message: TYPE },
    ],
    [
      { name: '讲义.txt', size: 10 },
      { valid: false, message: '无法读取所选文件，请重新选择' },
    ],
    [
      { name: '讲义.txt', path: 'p', size: 'abc' },
      { valid: true, name: '讲义.txt', extension: 'txt', size: 0 },
    ],
  ])('%j gives %j', (file, expected) => {
    expect(validateDocument(file)).toEqual(expected)
  })
})

it('recentDocumentList keeps the ten newest with an allowed extension', () => {
  const stored = [
    { name: 'old.docx', selectedAt: 1 },
    { name: 'photo.png', selectedAt: 99 },
    { name: 'none', selectedAt: 98 },
    ...Array.from({ length: 10 }, (_, i) => ({ name: `第${i}章.PDF`, selectedAt: 10 + i })),
    { name: 'no-time.txt' },
    'junk',
  ]
  // Twelve entries survive the filter: ten chapters with times 10 to 19, `old.docx` at 1 and
  // `no-time.txt`, which counts as 0. The default limit therefore ends at 第0章, and a limit of 13
  // reaches the entry without a time.
  const list = recentDocumentList(stored)
  expect(list).toHaveLength(10)
  expect(list[0]).toEqual({ name: '第9章.PDF', selectedAt: 19, extension: 'pdf' })
  expect(list.map((d) => d.name)).not.toContain('photo.png')
  expect(list.at(-1)!.name).toBe('第0章.PDF')
  expect(recentDocumentList(stored, 13).at(-1)!.name).toBe('no-time.txt')
  expect(recentDocumentList('nope')).toEqual([])
})

describe('parseImportQueueStatus', () => {
  const reply = (data: unknown) => ({ msg: '成功', data })
  // `vip` is compared strictly with the number 2, so the text "2" is reported as public. A result
  // without its inner record is "none", not an error.
  it.each<[unknown, string, string]>([
    [reply({ result: '排队中', paihang: 3 }), 'queue', '免费导入正在排队中，还需等待3人。'],
    [reply({ result: '排队中' }), 'queue', '还需等待0人。'],
    [reply({ result: '结果', data: { leixing: '退回', mag: '' } }), 'returned', '原因：请检查导入内容'],
    [reply({ result: '结果', data: { leixing: '退回', mag: '文件损坏' } }), 'returned', '原因：文件损坏'],
    [reply({ result: '结果', data: { vip: 2 } }), 'private', '客服免费帮助已完成'],
    [reply({ result: '结果', data: { vip: '2' } }), 'public', '客服免费帮助已完成'],
    [reply({ result: '结果' }), 'none', ''],
    [reply({}), 'none', ''],
  ])('%j is %s', (r, kind, message) => {
    const status = parseImportQueueStatus(r)
    expect(status.kind).toBe(kind)
    expect(status.message).toContain(message)
  })

  it.each([null, { msg: '失败', data: {} }, { msg: '成功', data: '排队中' }])('fails for %j', (r) => {
    expect(() => parseImportQueueStatus(r)).toThrow('暂时无法确认客服导入状态，请重新检查')
  })
})

describe('the document picker', () => {
  // The fake chooser writes into the same `files` the test gets back, so a test can read a kept
  // document or prove that nothing was kept.
  function setUp(validateFile?: DocumentPickerOptions['validateFile']) {
    const files = createFakeFiles()
    const documents = createFakeDocuments(files)
    const picker = openAndroidDocumentPicker({ documents, ...(validateFile ? { validateFile } : {}) })
    return { files, documents, picker }
  }

  it('two chooses while the picker is open share one pick, kept under the import folder', async () => {
    const { files, documents, picker } = setUp()
    const first = picker.choose()
    const second = picker.choose()
    // The chooser is opened synchronously within `choose()`, so the count can be read before
    // anything is awaited.
    expect(documents.control.opened()).toBe(1)
    expect(documents.control.pending()!.extensions).toEqual(allowedDocumentTypes)
    await documents.control.pick({ name: once, content: '第一题' })
    const [a, b] = await Promise.all([first, second])
    expect(a).toBe(b)
    // The size is in UTF-8 bytes: three Chinese characters of three bytes each make 9.
    expect(a).toMatchObject({ name: NAME, size: 9 })
    expect(a!.path).toMatch(/^_doc\/import\/qsv-ai-document-\d+-[0-9a-z]{6}\.docx$/)
    expect(await (await files.read(a!.path))!.text()).toBe('第一题')
    // The next choose opens the picker again.
    void picker.choose()
    // The shared promise clears itself before its callers resume; otherwise this call would return
    // the finished pick again.
    expect(documents.control.opened()).toBe(2)
  })

  it('the check sees the name, size and the fixed path before anything is kept', async () => {
    const validateFile = vi.fn(validateDocument)
    const { files, documents, picker } = setUp(validateFile)
    const big = picker.choose()
    await documents.control.pick({ name: '大.pdf', size: 31_457_281 })
    await expect(big).rejects.toThrow('文件不能超过 30 MB')
    expect(validateFile).toHaveBeenCalledWith({ name: '大.pdf', size: 31_457_281, path: 'selected-document' })
    const png = picker.choose()
    await documents.control.pick({ name: '图.png', content: 'x' })
    await expect(png).rejects.toThrow('请选择 Word')
    // `validateDocument` accepts a size of 0, so the refusal of an empty file comes from the
    // chooser and passes through the picker unchanged.
    const empty = picker.choose()
    await documents.control.pick({ name: '空.txt', content: '' })
    await expect(empty).rejects.toThrow('所选文档为空或无法读取，请重新选择')
    expect(files.control.files().size).toBe(0)
  })

  it('the size limit holds even when the page check lets everything through', async () => {
    // This check approves any size, which leaves the picker's own comparison with
    // `maxDocumentBytes` as the one that must refuse the file.
    const { files, documents, picker } = setUp((f) => ({
      valid: true,
      name: f.name,
      extension: 'pdf',
      size: f.size,
    }))
    const big = picker.choose()
    await documents.control.pick({ name: '大.pdf', size: 31_457_281 })
    await expect(big).rejects.toThrow('文件不能超过 30 MB')
    expect(files.control.files().size).toBe(0)
  })

  it('a failed write leaves no file and says so', async () => {
    const { files, documents, picker } = setUp()
    files.control.failWrites(new Error('quota'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const choice = picker.choose()
    await documents.control.pick({ name: 'a.doc', content: 'x' })
    await expect(choice).rejects.toThrow('无法准备文档缓存，请稍后重试')
    expect(files.control.files().size).toBe(0)
  })

  it('closing the picker answers null; disposing answers null at once and drops a later pick', async () => {
    const { files, documents, picker } = setUp()
    const closed = picker.choose()
    // The first choice has to settle before the next `choose()`, which would otherwise share it
    // instead of opening a second time.
    documents.control.close()
    expect(await closed).toBeNull()
    const open = picker.choose()
    picker.dispose()
    expect(await open).toBeNull()
    await documents.control.pick({ name: 'late.docx', content: 'x' })
    expect(files.control.files().size).toBe(0)
    expect(await picker.choose()).toBeNull()
    // Still 2: after `dispose()` a choice answers null without reaching the chooser.
    expect(documents.control.opened()).toBe(2)
  })
})
