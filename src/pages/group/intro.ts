// What the group tab shows: the recommended groups (group search shows them too) and the
// introduction, drawn as windows of one tall illustration on the image bucket.
import { settings } from '@/common/settings'
import { cropWindowStyle, type CropRect, type CropWindowStyle } from './layout'

export interface RecommendedGroup {
  /** The group's id in the group-training mini-program. */
  id: string
  name: string
  /** A picture on the image bucket. */
  picture: string
}

const bucket = (name: string) => `${settings.imageHost}/qsv/group/${name}`

/** Shipped with each deployment: the ids, the third group's name and the pictures are its own. */
export const recommendedGroups: readonly RecommendedGroup[] = Object.freeze([
  { id: 'qz-demo-0001', name: '演示群', picture: bucket('slide-demo.svg') },
  { id: 'qz-food-0002', name: '餐饮', picture: bucket('slide-food.svg') },
  { id: 'qz-power-0003', name: '电力安全培训', picture: bucket('slide-power.svg') },
  { id: 'qz-drone-0004', name: '无人机群组', picture: bucket('slide-drone.svg') },
])

/** The introduction illustration: 750 × 5744 units. */
export const introImage = bucket('intro.svg')

export interface IntroWindow {
  rect: CropRect
  cropStyle: CropWindowStyle
}

const windowOf = (x: number, y: number, w: number, h: number): IntroWindow => {
  const rect = { x, y, w, h }
  return { rect, cropStyle: cropWindowStyle(rect) }
}

export interface Feature extends IntroWindow {
  no: string
  title: string
  description: string
}

const feature = (no: number, title: string, description: string, r: [number, number, number, number]) => ({
  no: `0${no}`,
  title,
  description,
  ...windowOf(...r),
})

export const features: readonly Feature[] = [
  feature(
    1,
    '自助导入群组题库',
    '群管理员自助导入题库导入完成后学员可答题练习，群管理员可通过Mervola管理端小程序和Mervola官网后台上传题库和管理。',
    [20, 210, 710, 465],
  ),
  feature(2, '多模式刷题', '多种刷题模式刷题不枯燥，学员学习情况有记录成绩提升看得见。', [20, 795, 710, 480]),
  feature(
    3,
    '一键发起考试',
    '群管理员一键发起组卷考试，可在群组后台进行成绩查看阅卷。',
    [20, 1410, 710, 470],
  ),
  feature(
    4,
    '多媒体课件',
    '支持上传PDF、视频、音频课件查看阅读，可通过Mervola管理端小程序或Mervola官网后台进行课件上传管理。',
    [20, 2050, 710, 495],
  ),
  feature(
    5,
    '发布群组任务',
    '专为群组量身打造的功能，督促学员完成任务，可根据学员知识掌握程度安排下阶段的学习。可在Mervola管理端小程序和官网后台进行任务发布和管理。',
    [20, 2740, 710, 465],
  ),
  feature(
    6,
    '学员分组管理',
    '按照学员的不同学习进度分组，按组答题考试布置任务，可在Mervola管理端小程序和官网后台进行学员管理操作。',
    [20, 3360, 710, 530],
  ),
]

export const testimonials = windowOf(30, 4055, 690, 695)
export const contact = windowOf(30, 4910, 690, 385)
export const ending = windowOf(0, 5350, 750, 394)
