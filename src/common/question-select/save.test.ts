import { beforeEach, describe, expect, it, vi } from 'vitest'
import { saveSelection, type SelectionSaveTarget } from './save'

const client = vi.hoisted(() => ({
  uploadPhoto: vi.fn(),
  createSavedSearch: vi.fn(),
  addSavedRecord: vi.fn(),
  attachQuestions: vi.fn(),
}))
vi.mock('@/common/saved-search/client', async (original) => ({
  ...(await original<typeof import('@/common/saved-search/client')>()),
  ...client,
}))

const ok = (data: unknown) => Promise.resolve({ ok: true as const, data })

function target(o: Partial<SelectionSaveTarget> = {}): SelectionSaveTarget {
  return {
    isImgSearch: true,
    ocrImg: '_tmp/photo.jpg',
    imgUrl: '',
    fabuid: '',
    recordId: '',
    txtInfoArr: [{ words: '1.第一题', sIndex: 0, answer: 'A' }],
    selectedInfoArr: [{ flag: 0, state: 2, adopt: 0, answer: 'A' }],
    similarArr: [[{ tigan: '第一题', daan: 'A', fid: 7 }]],
    bestQbank: null,
    ...o,
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  client.uploadPhoto.mockResolvedValue('http://img.example/p.jpg')
  client.createSavedSearch.mockImplementation(() => ok(5001))
  client.addSavedRecord.mockImplementation(() => ok(6001))
  client.attachQuestions.mockImplementation(() => ok(null))
})

describe('saving a question selection', () => {
  it('fails as an upload when the photo path may not be uploaded, and creates nothing', async () => {
    const page = target({ ocrImg: 'https://elsewhere.example/p.jpg' })
    const outcome = await saveSelection(page, { userid: 'u1', inputTxt: '', alive: () => true })
    expect(outcome).toEqual({ ok: false, message: '图片上传失败!' })
    expect(client.uploadPhoto).not.toHaveBeenCalled()
    expect(client.createSavedSearch).not.toHaveBeenCalled()
  })

  it('stops without a word when the account changed while a step was on its way', async () => {
    let user = 'u1'
    client.createSavedSearch.mockImplementation(() => {
      user = 'u2'
      return ok(5001)
    })
    const page = target()
    const outcome = await saveSelection(page, { userid: 'u1', inputTxt: '', alive: () => user === 'u1' })
    expect(outcome).toBeNull()
    expect(client.addSavedRecord).not.toHaveBeenCalled()
  })

  it('retries with the uploaded photo and the saved search it already made', async () => {
    client.attachQuestions.mockResolvedValueOnce({ ok: false, refused: true, msg: '题目保存失败' })
    const page = target()
    const o = { userid: 'u1', inputTxt: '', alive: () => true }
    expect(await saveSelection(page, o)).toEqual({ ok: false, message: '题目保存失败' })
    expect(await saveSelection(page, o)).toEqual({ ok: true })
    expect(client.uploadPhoto).toHaveBeenCalledTimes(1)
    expect(client.createSavedSearch).toHaveBeenCalledTimes(1)
    expect(client.addSavedRecord).toHaveBeenCalledTimes(2)
    const questions = JSON.parse(client.attachQuestions.mock.calls[1]![0].shitidata)
    expect(questions).toEqual([
      { tigan: '第一题', daan: 'A', fid: null, fabuid: 5001, jiluid: 6001, findex: 0 },
    ])
  })
})
