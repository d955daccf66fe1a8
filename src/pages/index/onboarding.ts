// Rules of the onboarding guide: its four slides, how it fits the window, and which slide a change
// may show. Plain functions; the guide component only binds them.
import type { SystemInfo } from '@/platform/types'

export const GUIDE_ART_DIR = '/static/guide/onboarding/'
export const GUIDE_BRAND_PICTURE = `${GUIDE_ART_DIR}brand.png`
export const GUIDE_CONTINUE_TEXT = '继续了解'

export interface GuideSlide {
  key: 'import' | 'search' | 'exam' | 'progress'
  label: string
  title: string
  emphasis: string
  description: string[]
  /** Address of the slide's picture. */
  art: string
  /** The picture's text for screen readers. */
  artDescription: string
  note: string
}

const art = (file: string): string => `${GUIDE_ART_DIR}${file}`

const IMPORT_SLIDE: GuideSlide = {
  key: 'import',
  label: '智能导入题库',
  title: '你的资料，',
  emphasis: '变成随身题库。',
  description: ['把备考文档交给 AI，', '整理成题，随时开练。'],
  art: art('import.png'),
  artDescription: '文档通过 AI 整理，成为可练习的题库',
  note: '从自己的资料，开始高效学习',
}

const SEARCH_SLIDE_ANDROID: GuideSlide = {
  key: 'search',
  label: '悬浮窗搜题',
  title: '遇到难题，',
  emphasis: '思路就在身边。',
  description: ['悬浮窗截屏搜题，', '结合答案解析，理清解题思路。'],
  art: art('search-android.png'),
  artDescription: '截取题目后在悬浮窗中查看匹配答案与解析',
  note: '需设备支持，并开启相应权限',
}

const SEARCH_SLIDE_OTHER: GuideSlide = {
  key: 'search',
  label: '拍照搜题',
  title: '遇到难题，',
  emphasis: '思路就在身边。',
  description: ['拍下眼前的题目，', '结合答案解析，理清解题思路。'],
  art: art('search-ios.png'),
  artDescription: '拍摄题目照片后查看匹配答案与解析',
  note: '从一道难题，找到新的思路',
}

const EXAM_SLIDE: GuideSlide = {
  key: 'exam',
  label: '在线考试系统',
  title: '一场考试，',
  emphasis: '轻松组织起来。',
  description: ['在线组卷、扫码答题，', '让考核与练习有序开展。'],
  art: art('exam.png'),
  artDescription: '在线试卷与扫码考试入口示意',
  note: '连接出题的人，也连接学习的人',
}

const PROGRESS_SLIDE: GuideSlide = {
  key: 'progress',
  label: '日学统计记录',
  title: '你的每一步，',
  emphasis: '都看得见。',
  description: ['回看答题走势与学习记录，', '让下一次复习更有方向。'],
  art: art('progress.png'),
  artDescription: '每日学习记录和答题走势图示意',
  note: '现在，开始你的学习旅程',
}

/** The four slides; Android introduces the floating-window search, other systems photo search. */
export function guideSlides(isAndroid: boolean): GuideSlide[] {
  return [IMPORT_SLIDE, isAndroid ? SEARCH_SLIDE_ANDROID : SEARCH_SLIDE_OTHER, EXAM_SLIDE, PROGRESS_SLIDE]
}

/** A step dot's text for screen readers: "第1页：智能导入题库". */
export function stepDotLabel(index: number, slide: Pick<GuideSlide, 'label'>): string {
  return `第${index + 1}页：${slide.label}`
}

// ---------------------------------------------------------------- platform

/**
 * Whether the guide introduces the Android search: the device's platform, else the stored
 * `platformMob` when the device cannot be asked, else not.
 */
export function detectAndroid(readPlatform: () => unknown, readStoredPlatform: () => unknown): boolean {
  try {
    return readPlatform() === 'android'
  } catch {
    try {
      return readStoredPlatform() === 'android'
    } catch {
      return false
    }
  }
}

// ---------------------------------------------------------------- window

export interface GuideLayout {
  windowHeight: number
  windowWidth: number
  statusBarHeight: number
  safeBottom: number
}

export const INITIAL_GUIDE_LAYOUT: GuideLayout = {
  windowHeight: 0,
  windowWidth: 375,
  statusBarHeight: 0,
  safeBottom: 0,
}

type WindowFacts = Partial<
  Pick<SystemInfo, 'windowHeight' | 'windowWidth' | 'statusBarHeight' | 'screenHeight'>
> & {
  safeArea?: { bottom?: unknown } | null
  safeAreaInsets?: { bottom?: unknown } | null
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const positive = (v: unknown): v is number => isFiniteNumber(v) && v > 0

function safeBottomOf(info: WindowFacts): number {
  const inset = info.safeAreaInsets?.bottom
  if (isFiniteNumber(inset)) return Math.max(0, inset)
  const bottom = info.safeArea?.bottom
  if (isFiniteNumber(bottom) && isFiniteNumber(info.screenHeight))
    return Math.max(0, info.screenHeight - bottom)
  return 0
}

/**
 * The layout after reading the window: sizes change only to numbers above 0; the status bar and the
 * bottom inset are at least 0. When the window cannot be read the layout stays as it was.
 */
export function readGuideLayout(previous: GuideLayout, readWindow: () => WindowFacts): GuideLayout {
  try {
    const info = readWindow()
    const statusBar = info.statusBarHeight
    return {
      windowHeight: positive(info.windowHeight) ? info.windowHeight : previous.windowHeight,
      windowWidth: positive(info.windowWidth) ? info.windowWidth : previous.windowWidth,
      statusBarHeight: isFiniteNumber(statusBar) ? Math.max(0, statusBar) : 0,
      safeBottom: safeBottomOf(info),
    }
  } catch {
    const { windowHeight, windowWidth, statusBarHeight, safeBottom } = previous
    return { windowHeight, windowWidth, statusBarHeight, safeBottom }
  }
}

export type GuideSizeClass = 'guide-compact' | 'guide-short' | 'guide-narrow'

/** The largest window each size class holds for: up to this high (compact, short) or this wide (narrow). */
export const GUIDE_SIZE_LIMITS = {
  'guide-compact': { height: 760 },
  'guide-short': { height: 650 },
  'guide-narrow': { width: 340 },
} as const satisfies Record<GuideSizeClass, { height: number } | { width: number }>

/** Size classes: compact up to 760 px high, short (and compact) up to 650 px, narrow up to 340 px wide. */
export function guideSizeClasses(
  layout: Pick<GuideLayout, 'windowHeight' | 'windowWidth'>,
): GuideSizeClass[] {
  const { windowHeight: h, windowWidth: w } = layout
  const classes: GuideSizeClass[] = []
  if (h > 0 && h <= GUIDE_SIZE_LIMITS['guide-compact'].height) classes.push('guide-compact')
  if (h > 0 && h <= GUIDE_SIZE_LIMITS['guide-short'].height) classes.push('guide-short')
  if (w <= GUIDE_SIZE_LIMITS['guide-narrow'].width) classes.push('guide-narrow')
  return classes
}

/** Measures of the guide in px. */
export interface GuideMeasures {
  headerHeight: number
  titleSize: number
  descriptionSize: number
  /** The main button's minimum height. */
  buttonHeight: number
  slideMinHeight: number
}

const BASE_MEASURES: GuideMeasures = {
  headerHeight: 52,
  titleSize: 34,
  descriptionSize: 14,
  buttonHeight: 52,
  slideMinHeight: 400,
}

/** Applied in this order, a later row overriding an earlier one. */
const MEASURE_ROWS: { applies: (c: readonly GuideSizeClass[]) => boolean; set: Partial<GuideMeasures> }[] = [
  {
    applies: (c) => c.includes('guide-compact'),
    set: { headerHeight: 44, titleSize: 30, slideMinHeight: 350 },
  },
  {
    applies: (c) => c.includes('guide-short'),
    set: { titleSize: 28, descriptionSize: 12, buttonHeight: 48, slideMinHeight: 312 },
  },
  {
    applies: (c) => c.includes('guide-narrow') && !c.includes('guide-short'),
    set: { titleSize: 30, descriptionSize: 13 },
  },
]

export function guideMeasures(classes: readonly GuideSizeClass[]): GuideMeasures {
  return MEASURE_ROWS.reduce((m, row) => (row.applies(classes) ? { ...m, ...row.set } : m), BASE_MEASURES)
}

/**
 * The guide's box: the window's height when known (else the full height), the status bar kept free
 * above, at least 16 px or the bottom inset below, and the measures of its size classes.
 */
export function guideLayoutStyle(layout: GuideLayout): Record<string, string> {
  const m = guideMeasures(guideSizeClasses(layout))
  return {
    height: layout.windowHeight > 0 ? `${layout.windowHeight}px` : '100%',
    paddingTop: `${layout.statusBarHeight}px`,
    paddingBottom: `${Math.max(16, layout.safeBottom)}px`,
    '--guide-header-height': `${m.headerHeight}px`,
    '--guide-title-size': `${m.titleSize}px`,
    '--guide-description-size': `${m.descriptionSize}px`,
    '--guide-button-height': `${m.buttonHeight}px`,
    '--guide-slide-min-height': `${m.slideMinHeight}px`,
  }
}

// ---------------------------------------------------------------- slide changes

/** The slide a change may show: a whole number from 0 to count − 1, else null (ignored). */
export function acceptedSlideIndex(value: unknown, count: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < count ? value : null
}

/** The current index a carousel change event carries: the index itself, or `detail.current`. */
export function changeEventIndex(event: unknown): unknown {
  if (typeof event === 'number') return event
  if (event && typeof event === 'object' && 'detail' in event) {
    const detail = (event as { detail?: unknown }).detail
    if (detail && typeof detail === 'object') return (detail as { current?: unknown }).current
  }
  return undefined
}

/** A drag past this share of the carousel's width turns the slide. */
export const SWIPE_SHARE = 0.25
/** A flick faster than this (px per ms) turns the slide however short it was. */
export const SWIPE_FLICK_SPEED = 0.25

/**
 * The slide a finished drag of `dx` px over a carousel `width` px wide, taking `ms`, comes to rest
 * on: the next or the previous one when it went far or fast enough, within 0 … count − 1.
 */
export function swipeTarget(current: number, count: number, dx: number, width: number, ms: number): number {
  const far = width > 0 && Math.abs(dx) > width * SWIPE_SHARE
  const fast = ms > 0 && Math.abs(dx) / ms > SWIPE_FLICK_SPEED && Math.abs(dx) > 15
  if (!far && !fast) return current
  const next = dx < 0 ? current + 1 : current - 1
  return Math.min(Math.max(next, 0), Math.max(count - 1, 0))
}
