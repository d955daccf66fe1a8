// What the key-points page reads and asks: its built-in paragraphs and the chapters of the bank.
import { postTopic, storedUserfid, type TopicReply } from '@/common/topic-request'
import { AFFAIRS_BANK_ID } from '@/common/current-affairs'

/** The page's own sample paragraphs; real key points are not served yet. */
export const KEY_POINTS: readonly string[] = [
  '1、坚持以人民为中心的发展思想，把增进民生福祉作为发展的根本目的。',
  '2、全面依法治国是国家治理的一场深刻革命，必须坚持法治国家、法治政府、法治社会一体建设。',
  '3、科技是第一生产力、人才是第一资源、创新是第一动力，要深入实施科教兴国战略、人才强国战略和创新驱动发展战略，加快建设科技强国，推动高水平科技自立自强。',
  '4、绿水青山就是金山银山，要站在人与自然和谐共生的高度谋划发展，推进美丽中国建设。',
  '5、乡村振兴战略的总要求是产业兴旺、生态宜居、乡风文明、治理有效、生活富裕，要坚持农业农村优先发展，巩固拓展脱贫攻坚成果，加快建设农业强国，扎实推动乡村产业、人才、文化、生态、组织振兴，让农民就地过上现代文明生活。',
  '6、高质量发展是全面建设社会主义现代化国家的首要任务，要完整、准确、全面贯彻新发展理念，加快构建新发展格局。',
  '6、高质量发展是全面建设社会主义现代化国家的首要任务，要完整、准确、全面贯彻新发展理念，加快构建新发展格局。',
  '6、高质量发展是全面建设社会主义现代化国家的首要任务，要完整、准确、全面贯彻新发展理念，加快构建新发展格局。',
  '6、高质量发展是全面建设社会主义现代化国家的首要任务，要完整、准确、全面贯彻新发展理念，加快构建新发展格局。',
]

export interface AffairsChapter {
  fid: string
  biaoti: string
  jindu: number
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The chapters of a successful `genLists` reply. */
export function chaptersOf(data: unknown): AffairsChapter[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map((c) => ({ fid: text(c.fid), biaoti: text(c.biaoti), jindu: 0 }))
}

export const chapterList = (): Promise<TopicReply> =>
  postTopic('/api/main/genLists', { newgenid: AFFAIRS_BANK_ID, userfid: storedUserfid() })

export function chapterQuestions(fenid: string): Promise<TopicReply> {
  const userfid = storedUserfid()
  return postTopic('/api/usershiti/chaptetest', {
    userfid,
    genid: AFFAIRS_BANK_ID,
    fenid,
    userid: userfid,
    leixing: 'zhang',
  })
}
