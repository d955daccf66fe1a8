// Turns a bank as written (chapters, sections, questions) into the records the services send:
// ids, chapter and section links, default score and difficulty, and image addresses on this host.
import { createHash } from 'node:crypto'
import {
  OPTION_FIELDS,
  type AuthoredBank,
  type BankData,
  type ChapterData,
  type QuestionRecord,
  type QuestionType,
  type SectionData,
} from './types'

/** Bank files write image addresses as "{{imageHost}}/static-demo/…". */
export const IMAGE_HOST_MARK = '{{imageHost}}'

const DEFAULT_SCORE: Record<QuestionType, number> = {
  单选题: 1,
  多选题: 2,
  不定项选择题: 2,
  判断题: 1,
  填空题: 2,
  简答题: 5,
  论述题: 10,
}

/** A stable 32-digit id in the services' style, derived from a path inside the bank. */
export function derivedId(path: string): string {
  return createHash('md5').update(path, 'utf8').digest('hex').toUpperCase()
}

function withHost(text: string, imageHost: string): string {
  return text.includes(IMAGE_HOST_MARK) ? text.split(IMAGE_HOST_MARK).join(imageHost) : text
}

export function buildBank(bank: AuthoredBank, imageHost: string): BankData {
  const { chapters: authoredChapters, firstQuestionId, ...meta } = bank
  let nextId = firstQuestionId
  const all: QuestionRecord[] = []
  const chapters: ChapterData[] = authoredChapters.map((chapter, ci) => {
    const fenid = derivedId(`${bank.fid}/${ci + 1}`)
    const inChapter: QuestionRecord[] = []
    const sections: SectionData[] = chapter.sections.map((section, si) => {
      const sanid = derivedId(`${bank.fid}/${ci + 1}/${si + 1}`)
      const questions = section.questions.map((q) => {
        const beizhu = withHost(q.beizhu ?? '', imageHost)
        const record: QuestionRecord = {
          fid: nextId++,
          genid: bank.fid,
          fenid,
          sanid,
          tixing: q.tixing,
          tigan: withHost(q.tigan, imageHost),
          daan: q.daan,
          beizhu,
          jiexidata: withHost(q.jiexidata ?? beizhu, imageHost),
          zhishidian: q.zhishidian ?? section.biaoti,
          nanyi: q.nanyi ?? 2,
          fenzhi: q.fenzhi ?? DEFAULT_SCORE[q.tixing],
          koujue: q.koujue ?? '',
        }
        for (const field of OPTION_FIELDS) {
          const option = q[field]
          if (option !== undefined) record[field] = withHost(option, imageHost)
        }
        return Object.freeze(record)
      })
      inChapter.push(...questions)
      return Object.freeze({ fid: sanid, biaoti: section.biaoti, questions: Object.freeze(questions) })
    })
    all.push(...inChapter)
    return Object.freeze({
      fid: fenid,
      biaoti: chapter.biaoti,
      sections: Object.freeze(sections),
      questions: Object.freeze(inChapter),
    })
  })
  return Object.freeze({ ...meta, chapters: Object.freeze(chapters), questions: Object.freeze(all) })
}
