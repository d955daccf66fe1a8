// The image import's service calls, each with the failure texts the page shows.
import { settings } from '@/common/settings'
import {
  ImportError,
  queryAiChapter,
  requireSuccess,
  sendImportRequest,
  uploadImportFile,
  type AiDraft,
  type ImportUser,
} from '@/common/import/client'
import type { DraftQuestion } from '@/common/import/rows'
import { readItems, type ImageDraftQuestion } from './draft'
import type { ImageRecognitionRecord } from './records'

/**
 * `startRecognition` is the one path that gets `settings.aiServerUrl` put in front; the others are
 * handed to the client as they stand.
 */
export const IMAGE_IMPORT_PATHS = {
  upload: '/api/uploadPDF/uploadimg',
  createRecord: '/api/ai/newAiShitImgNew',
  startRecognition: '/chat-gpt/api/baidu/newImgJsonHuoStart',
  listRecords: '/api/ai/queryAiImgPag',
  recordItems: '/api/ai/queryAiImgFu',
  saveDraft: '/api/uploadAiTest/aiImgCaogaoShiti',
  textToShiti: '/api/uploadAiTest/textToShiti',
} as const

/** Recognition starts, draft saves and text conversions may take this long. */
export const LONG_CALL_MS = 120_000

/**
 * Some of these are fixed messages, others fallbacks: `saveDraft` and `textToShiti` prefer the
 * text the server sent, if there is one.
 */
export const NO_ADDRESS_TEXT = '上传图片未返回地址'
export const RECORD_FAILED_TEXT = '图片识别记录创建失败；已上传图片可在识别记录中查看'
export const ITEMS_FAILED_TEXT = '识别结果读取失败，请刷新记录后重试'
export const SAVE_FAILED_TEXT = '图片试题草稿保存失败'
export const CONVERSION_FAILED_TEXT = '文字转试题失败'
export const DRAFT_UNREADABLE_TEXT = '图片试题草稿暂未能读取，请重试'
export const DRAFT_LIST_FAILED_TEXT = '草稿列表读取失败，请重试'

/**
 * Arrays are ruled out by hand because `typeof []` is also 'object'.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/**
 * The flow receives these calls as a dependency, so tests can swap in their own. A failure is
 * reported by rejecting, not through a return value.
 */
export interface ImageImportCalls {
  uploadPicture(path: string, user: ImportUser): Promise<string>
  createRecord(batchId: string, addresses: string[], user: ImportUser): Promise<void>
  startRecognition(batchId: string, user: ImportUser): Promise<void>
  listPage(pageNo: number, fallback: string, user: ImportUser): Promise<ImageRecognitionRecord[]>
  recordItems(recordId: string, user: ImportUser): Promise<unknown[]>
  saveDraft(questions: ImageDraftQuestion[], user: ImportUser): Promise<void>
  textToShiti(text: string, user: ImportUser): Promise<void>
  draftList(): Promise<AiDraft[]>
  draftQuestions(draftId: string): Promise<DraftQuestion[]>
}

export const imageImportCalls: ImageImportCalls = {
  async uploadPicture(path, user) {
    const reply = requireSuccess(
      await uploadImportFile<Record<string, unknown>>(IMAGE_IMPORT_PATHS.upload, path, {
        userfid: user.userfid,
      }),
      '图片上传失败',
    )
    // A reply can count as a success and still carry no usable address; a non-text or blank `data`
    // is turned into an error here, so no empty entry reaches `createRecord`.
    const address = typeof reply.data === 'string' ? reply.data.trim() : ''
    if (!address) throw new ImportError(NO_ADDRESS_TEXT)
    return address
  },

  async createRecord(batchId, addresses, user) {
    // This endpoint answers with a bare number instead of a reply object, so `requireSuccess` is
    // not used. The comparison is strict: the text "1" would count as a failure.
    const reply = await sendImportRequest<unknown>(
      IMAGE_IMPORT_PATHS.createRecord,
      {
        newfid: batchId,
        newnum: addresses.length,
        imgs: addresses.join(','),
        title: null,
        userfid: user.userfid,
      },
      'POST',
      { signed: true },
    )
    if (reply !== 1) throw new ImportError(RECORD_FAILED_TEXT)
  },

  // The reply is not read: the promise settles with the request, and the outcome of the
  // recognition is seen later through the `type` of the listed records.
  async startRecognition(batchId, user) {
    await sendImportRequest(
      `${settings.aiServerUrl}${IMAGE_IMPORT_PATHS.startRecognition}`,
      { userid: user.userfid, thisid: batchId },
      'POST',
      { timeout: LONG_CALL_MS },
    )
  },

  // The caller supplies `fallback`, so the same request can fail with different wording depending
  // on what the user was doing.
  async listPage(pageNo, fallback, user) {
    const reply = requireSuccess(
      await sendImportRequest<{ data?: unknown }>(
        IMAGE_IMPORT_PATHS.listRecords,
        { userid: user.userfid, newoffset: pageNo },
        'POST',
        { signed: true },
      ),
      fallback,
    )
    // An empty list is a valid page; only a reply without a list is a failure.
    if (!Array.isArray(reply.data)) throw new ImportError(fallback)
    // Entries that are not objects are dropped one by one. The cast checks no fields, so a record
    // may still lack some.
    return reply.data.filter(isRecord) as ImageRecognitionRecord[]
  },

  async recordItems(recordId, user) {
    const reply = await sendImportRequest<unknown>(
      IMAGE_IMPORT_PATHS.recordItems,
      { userfid: user.userfid, thisid: recordId },
      'POST',
      { signed: true },
    )
    // `readItems` gives null for an unusable reply and a possibly empty list otherwise, so a
    // record without items passes here and is left to the caller.
    const items = readItems(reply)
    if (!items) throw new ImportError(ITEMS_FAILED_TEXT)
    return items
  },

  // The questions travel as JSON text inside one field. `JSON.stringify` keeps the order in which
  // `questionOf` set the keys, so reordering them there changes what is sent.
  async saveDraft(questions, user) {
    const reply = requireSuccess(
      await sendImportRequest<{ data?: unknown }>(
        IMAGE_IMPORT_PATHS.saveDraft,
        { userfid: user.userfid, shitidata: JSON.stringify(questions) },
        'POST',
        { timeout: LONG_CALL_MS },
      ),
      SAVE_FAILED_TEXT,
    )
    // Success is tested at two levels: the reply itself, then `data`, which must be exactly '成功'.
    // Any other non-empty text in `data` becomes the error message.
    if (reply.data !== '成功')
      throw new ImportError(typeof reply.data === 'string' && reply.data ? reply.data : SAVE_FAILED_TEXT)
  },

  // Returns no draft id. The caller has to read the draft list before and after the conversion and
  // compare the two to find the new draft.
  async textToShiti(text, user) {
    const reply = requireSuccess(
      await sendImportRequest<{ data?: unknown }>(
        IMAGE_IMPORT_PATHS.textToShiti,
        { userfid: user.userfid, text, fenid: null },
        'POST',
        { timeout: LONG_CALL_MS },
      ),
      CONVERSION_FAILED_TEXT,
    )
    // A missing or odd `data` becomes an empty object, so it fails the `result` test below with
    // the fallback text instead of throwing a type error.
    const data = isRecord(reply.data) ? reply.data : {}
    if (data.result !== '成功')
      throw new ImportError(typeof data.msg === 'string' && data.msg ? data.msg : CONVERSION_FAILED_TEXT)
  },

  // The same query serves two purposes: with null it yields the list of drafts, with an id the
  // questions of that draft. A missing list is read as no drafts.
  async draftList() {
    const reply = requireSuccess(await queryAiChapter(null), DRAFT_LIST_FAILED_TEXT)
    return Array.isArray(reply.listdata) ? reply.listdata : []
  },

  async draftQuestions(draftId) {
    const reply = requireSuccess(await queryAiChapter(draftId), DRAFT_UNREADABLE_TEXT)
    // Unlike the list, a draft without questions is an error, since there would be nothing to
    // show.
    if (!Array.isArray(reply.shitidata) || !reply.shitidata.length)
      throw new ImportError(DRAFT_UNREADABLE_TEXT)
    return reply.shitidata
  },
}
