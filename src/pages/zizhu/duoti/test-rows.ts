// The draft check's tests' question row: a clean single choice, with the fields a case changes.
import type { DraftQuestion } from '@/common/import/rows'

export const choice = (fields: Partial<DraftQuestion> = {}): DraftQuestion => ({
  tixing: '单选题',
  tigan: '高处作业应当（ ）。',
  a: '高挂低用',
  b: '低挂高用',
  c: '水平悬挂',
  d: '随意悬挂',
  daan: 'A',
  fenID: 'F1',
  zhishidian: '',
  twrong: null,
  cuowutype: null,
  ...fields,
})
