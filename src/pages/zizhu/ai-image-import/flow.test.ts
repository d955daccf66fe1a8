/*
 * Drives `ImageImportFlow` through choosing, submitting, listing and drafting, with each service
 * call and platform function replaced by a mock. `setup` builds a state object, the mocks and the
 * flow on top of them; a test then changes the state or swaps a dependency, calls a flow method
 * and looks at the state, the mocks and the recorded statuses. Time is faked, so the list's
 * periodic reload runs only when a test moves the clock. Dependencies are replaced on `t.deps` and
 * `t.calls` after the flow exists, which works because the flow looks them up at each use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImportError } from '@/common/import/client'
import type { ImageImportCalls } from './calls'
import { ImageImportFlow, type ImageImportDeps, type ImageImportState } from './flow'
import type { ImageRecognitionRecord } from './records'

const USER = { userfid: 'u1', tokenID: 't1' }

/**
 * A promise the test settles by hand, to decide which of two overlapping requests finishes first.
 * `resolve` is set by the time of the return because a promise runs its executor at once.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Starts from an idle page with the agreement accepted; `overrides` replaces single service calls.
 */
function setup(overrides: Partial<ImageImportCalls> = {}) {
  const state: ImageImportState = {
    images: [],
    limit: 30,
    records: [],
    pageNo: 1,
    selectedIds: [],
    draftHandoffs: {},
    agreed: true,
    busy: false,
    status: '',
    progress: 0,
  }
  const log: string[] = []
  const statuses: string[] = []
  let ids = 0
  // By default a record yields plain text, so `createDraft` takes the conversion path, and the
  // draft list is the same before and after. Tests that need questions or a new draft override
  // these.
  const calls: ImageImportCalls = {
    uploadPicture: vi.fn(async (path: string) => `https://cdn/${path}`),
    createRecord: vi.fn(async (id: string) => void log.push(`create ${id}`)),
    startRecognition: vi.fn(async (id: string) => void log.push(`start ${id}`)),
    listPage: vi.fn(async () => [] as ImageRecognitionRecord[]),
    recordItems: vi.fn(async () => [{ content: '一段识别出的文字' }]),
    saveDraft: vi.fn(async () => void log.push('save')),
    textToShiti: vi.fn(async () => void log.push('convert')),
    draftList: vi.fn(async () => [{ fid: 'old' }]),
    draftQuestions: vi.fn(async () => [{ tigan: 'q' }] as never),
    ...overrides,
  }
  const deps: ImageImportDeps = {
    calls,
    user: () => USER,
    sameUser: () => true,
    // Ids are counted from 'id-1' within a test, and batches and drafts draw on the same counter,
    // so the tests can name the id they expect.
    newId: () => `id-${++ids}`,
    toast: vi.fn(),
    report: vi.fn(),
    consent: vi.fn(async () => true),
    choose: vi.fn(async () => ({ tempFiles: [{ path: 'p', size: 1 }] })),
    navigate: vi.fn(async () => true),
  }
  // The flow overwrites `status` as it goes, so the end state cannot show the steps. The proxy
  // notes each non-empty status written; the flow must be given this proxy, as writes to the bare
  // `state` would go unseen.
  const watched = new Proxy(state, {
    set(target, key, value) {
      if (key === 'status' && value) statuses.push(value as string)
      return Reflect.set(target, key, value)
    },
  })
  return { state: watched, calls, deps, log, statuses, flow: new ImageImportFlow(watched, deps) }
}

// Fake timers must be in place before a flow is shown, or its reload would wait for real seconds.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('choosing', () => {
  it('asks for the camera with one picture, and tests the agreement again after the prompt', async () => {
    const t = setup()
    await t.flow.choose('camera')
    expect(t.deps.consent).toHaveBeenCalledWith('ai-question-camera', expect.stringContaining('相机'))
    expect(t.deps.choose).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    expect(t.state.images).toEqual(['p'])

    // The agreement is withdrawn while the permission prompt is open. The picker count below stays
    // at 1, from the camera call, which shows that the agreement is tested after the prompt too.
    t.deps.consent = vi.fn(async () => {
      t.state.agreed = false
      return true
    })
    await t.flow.choose('album')
    expect(t.deps.toast).toHaveBeenCalledWith('请先阅读并同意用户协议')
    expect(t.deps.choose).toHaveBeenCalledTimes(1)
  })

  it('offers the free places from the album; a cancel is silent, another failure reported', async () => {
    const t = setup()
    // 25 of the 30 places are taken, so the picker may offer 5.
    t.state.images = Array.from({ length: 25 }, (_, i) => `h${i}`)
    // A cancel arrives as a rejection like any other failure; in these two cases just the message
    // text differs.
    t.deps.choose = vi.fn(async () => Promise.reject(new Error('chooseImage:fail cancel')))
    await t.flow.choose('album')
    expect(t.deps.choose).toHaveBeenCalledWith({ count: 5, sourceType: ['album'] })
    expect(t.deps.report).not.toHaveBeenCalled()
    t.deps.choose = vi.fn(async () => Promise.reject(new Error('chooseImage:fail not an image')))
    await t.flow.choose('album')
    expect(t.deps.report).toHaveBeenCalledTimes(1)
  })

  // In the second row one file was skipped as no picture and another is too large, yet a single
  // notice is expected, the one about size.
  it.each([
    ['files left out as no pictures', [{ path: 'a', size: 1 }], 2, ['a'], ['已忽略不是图片的文件']],
    [
      'a picture above 15 MB as well',
      [
        { path: 'a', size: 16_000_000 },
        { path: 'b', size: 1 },
      ],
      1,
      ['b'],
      ['已忽略超过 15MB 的图片'],
    ],
    ['every file a picture', [{ path: 'a', size: 1 }], 0, ['a'], []],
  ])(
    'holds the pictures of a choice and says what was left out: %s',
    async (_, tempFiles, skipped, held, told) => {
      const t = setup()
      t.deps.choose = vi.fn(async () => ({ tempFiles, skipped }))
      await t.flow.choose('album')
      expect(t.state.images).toEqual(held)
      // The whole list of notices is compared, so an extra one fails the test as well.
      expect(vi.mocked(t.deps.toast).mock.calls.map((c) => c[0])).toEqual(told)
    },
  )
})

describe('submitting', () => {
  // Ten pictures make batches of 9 and 1. The first is registered and its pictures leave the
  // state; the second is refused under 'id-2', so 'p9' stays and can be submitted again without
  // repeating the other nine.
  it('registers batches of 9; a refused second batch keeps only its picture', async () => {
    const t = setup({
      createRecord: vi.fn(async (id: string) => {
        if (id === 'id-2') throw new ImportError('图片识别记录创建失败；已上传图片可在识别记录中查看')
      }),
    })
    t.state.images = Array.from({ length: 10 }, (_, i) => `p${i}`)
    await t.flow.submitImages()
    expect(t.statuses).toContain('上传图片 10/10')
    expect(t.statuses.filter((s) => s.startsWith('提交识别任务'))).toEqual([
      '提交识别任务 1/2',
      '提交识别任务 2/2',
    ])
    expect(t.calls.startRecognition).toHaveBeenCalledTimes(1)
    expect(t.state.images).toEqual(['p9'])
    expect(t.state.busy).toBe(false)
    expect(t.deps.report).toHaveBeenCalledTimes(1)
    // The list is fetched in spite of the refusal, since the first batch has created a record to
    // show.
    expect(t.calls.listPage).toHaveBeenCalledTimes(1)
  })

  it('stops when another account signs in between two uploads', async () => {
    const t = setup()
    // The account already differs at the first check, and still one upload goes out: the check
    // comes after an upload and before the next one.
    t.deps.sameUser = () => false
    t.state.images = ['a', 'b']
    await t.flow.submitImages()
    expect(t.calls.uploadPicture).toHaveBeenCalledTimes(1)
    expect((t.deps.report as ReturnType<typeof vi.fn>).mock.calls[0]![0]).toMatchObject({
      code: 'AUTH_CHANGED',
    })
    // Nothing was registered, so both pictures are still held.
    expect(t.state.images).toEqual(['a', 'b'])
  })
})

describe('the list', () => {
  // A page of ten records; `type` 1 means recognised and 0 still in progress. The page number is
  // part of each id, so records of different pages never collide.
  const page = (n: number, type = 1) => Array.from({ length: 10 }, (_, i) => ({ fid: `${n}-${i}`, type }))

  it('drops a "查看更多" reply that a newer refresh overtook', async () => {
    const more = deferred<ImageRecognitionRecord[]>()
    const t = setup({
      listPage: vi.fn(async (n: number) => (n === 1 ? page(1) : more.promise)),
    })
    t.flow.show()
    // Running all timers comes to an end here because a page of recognised records schedules no
    // further reload.
    await vi.runAllTimersAsync()
    // Deliberately not awaited: the request for page 2 hangs on `more` until the refresh below has
    // finished.
    const loading = t.flow.loadMore()
    // A second tap while the page is on its way sends nothing more.
    await t.flow.loadMore()
    await t.flow.refresh()
    more.resolve(page(2))
    await loading
    // The late page 2 is neither appended nor counted in `pageNo`; otherwise the refreshed list
    // would hold 20 records.
    expect(t.state.records).toHaveLength(10)
    expect(t.state.pageNo).toBe(1)
    // One request each for the show, the first "load more" and the refresh; the second tap added
    // none.
    expect(t.calls.listPage).toHaveBeenCalledTimes(3)
  })

  it('reloads every 10 s while page 1 holds a record being recognised, not after hiding', async () => {
    // The mock reads this variable at each call, so changing it later alters what the next load
    // returns.
    let type = 0
    const t = setup({ listPage: vi.fn(async () => page(1, type)) })
    t.flow.show()
    // Moving the clock by 0 ms lets the first reply settle, so the 10 s wait is already set when
    // the clock moves on.
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.calls.listPage).toHaveBeenCalledTimes(2)
    t.flow.hide()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(t.calls.listPage).toHaveBeenCalledTimes(2)
    type = 1
    t.flow.show()
    await vi.advanceTimersByTimeAsync(30_000)
    // The third call is the load on showing again. All records are recognised by now, so 30 s pass
    // without another.
    expect(t.calls.listPage).toHaveBeenCalledTimes(3)
  })

  it('ticks recognised records only', () => {
    const t = setup()
    t.flow.toggleResult({ fid: 1, type: 0 })
    expect(t.deps.toast).toHaveBeenCalledWith('这批图片还在识别中')
    t.flow.toggleResult({ fid: 7, type: 1 })
    t.flow.toggleResult({ fid: 8, type: 1 })
    // A second tap on the same record unticks it. Ids are held as text, hence '8' for the number
    // 8.
    t.flow.toggleResult({ fid: 7, type: 1 })
    expect(t.state.selectedIds).toEqual(['8'])
  })
})

describe('the draft', () => {
  // The first reading of the list comes before the conversion, the second after it; 'new' is found
  // as the entry the first one lacked.
  it('converts plain text, finds the new draft, and reopens it after a failed opening without converting again', async () => {
    let lists = 0
    const t = setup({
      draftList: vi.fn(async () => (++lists === 1 ? [{ fid: 'old' }] : [{ fid: 'new' }, { fid: 'old' }])),
    })
    // A `navigate` that resolves to false stands for a page that did not open.
    t.deps.navigate = vi.fn(async () => false)
    t.state.selectedIds = ['r1']
    await t.flow.createDraft()
    expect(t.calls.textToShiti).toHaveBeenCalledWith('一段识别出的文字', USER)
    expect((t.deps.report as ReturnType<typeof vi.fn>).mock.calls[0]![0].message).toBe(
      '草稿已生成，打开失败，请再次点击“下一步导入”继续',
    )
    // Once the new draft is known its id is all that is kept; the earlier list is no longer
    // needed.
    expect(Object.values(t.state.draftHandoffs)).toEqual([{ draftId: 'new' }])

    // The second tap goes straight to the kept draft: no record is read and no text converted
    // again, which would leave a duplicate draft. Only the successful opening clears the ticks and
    // the hand-off.
    t.deps.navigate = vi.fn(async () => true)
    await t.flow.createDraft()
    expect(t.deps.navigate).toHaveBeenCalledWith('/pages/zizhu/duoti?fenid=new')
    expect(t.log.filter((l) => l === 'convert')).toHaveLength(1)
    expect(t.calls.recordItems).toHaveBeenCalledTimes(1)
    expect(t.state.selectedIds).toEqual([])
    expect(t.state.draftHandoffs).toEqual({})
  })

  it('makes a new draft for another selection after a failed opening', async () => {
    const t = setup({
      recordItems: vi.fn(async () => [{ content: '[{"question":"题干","answer":"A"}]' }]),
    })
    t.deps.navigate = vi.fn(async () => false)
    t.state.selectedIds = ['r1']
    await t.flow.createDraft()
    t.state.records = [{ fid: 'r2', type: 1 }]
    // 'r1' is still ticked, so the selection becomes 'r1' and 'r2'. That is another key, and the
    // kept draft must not be used for it.
    t.flow.toggleResult(t.state.records[0]!)
    t.deps.navigate = vi.fn(async () => true)
    await t.flow.createDraft()
    expect(t.log.filter((l) => l === 'save')).toHaveLength(2)
    expect(t.deps.navigate).toHaveBeenCalledWith('/pages/zizhu/duoti?fenid=id-2')
    // The first selection's draft is still at hand for its own selection.
    expect(Object.values(t.state.draftHandoffs)).toEqual([{ draftId: 'id-1' }])
  })

  // Records holding only questions skip the conversion: the questions are saved under an id made
  // beforehand, so the draft can be opened without comparing lists.
  it('saves recognised questions under a new draft id, and refuses a selection with nothing to import', async () => {
    const t = setup({
      recordItems: vi.fn(async () => [{ content: '[{"question":"题干","answer":"A"}]' }]),
    })
    t.state.selectedIds = ['r1']
    await t.flow.createDraft()
    expect(t.calls.saveDraft).toHaveBeenCalledWith(
      [expect.objectContaining({ fenID: 'id-1', tigan: '1.题干' })],
      USER,
    )
    expect(t.deps.navigate).toHaveBeenCalledWith('/pages/zizhu/duoti?fenid=id-1')

    t.calls.recordItems = vi.fn(async () => [{ content: '无法识别，请重新选择图片' }])
    t.state.selectedIds = ['r2']
    await t.flow.createDraft()
    // The first report is the one meant, since the successful run above made none.
    expect((t.deps.report as ReturnType<typeof vi.fn>).mock.calls[0]![0].message).toBe(
      '选中的识别结果没有可导入的试题',
    )
  })

  it('fails when the converted draft cannot be told apart in the list', async () => {
    // The default `draftList` returns the same entry both times, so no new id turns up although
    // the conversion succeeded. The message therefore sends the user to the draft list instead of
    // inviting another try.
    const t = setup()
    t.state.selectedIds = ['r1']
    await t.flow.createDraft()
    expect((t.deps.report as ReturnType<typeof vi.fn>).mock.calls[0]![0].message).toBe(
      '试题已生成，但未能确认新草稿。请从草稿列表继续，避免重复提交',
    )
    expect(t.deps.navigate).not.toHaveBeenCalled()
  })
})
