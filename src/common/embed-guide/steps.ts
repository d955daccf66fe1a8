// The embed guides' steps: the exam guide's article and menu steps, and the bank guide's, with
// their screenshots (shared between the two guides) under the configured picture base.
import { settings } from '@/common/settings'

/**
 * The step texts insert this name wherever the reader has to search for or pick the mini-program,
 * so one change here alters the exam and the bank guide together.
 */
export const APP_NAME = 'Tivaro'

/** A screenshot of the console, by its file name under the guides' picture base. */
export const shot = (name: string): string => `${settings.embedGuideImageBase}${name}`

/**
 * These are bare file names. shot() joins them to the configured base without adding a separator,
 * so the base has to bring its own.
 */
export const SHOTS = {
  examCopyLink: 'exam-copy-link.svg',
  articleEditor: 'article-editor.svg',
  articleInsert: 'article-insert.svg',
  menuManage: 'menu-manage.svg',
  menuAssociate: 'menu-associate.svg',
  menuSearch: 'menu-search.svg',
  menuEditor: 'menu-editor.svg',
  menuPath: 'menu-path.svg',
} as const

export interface ExamStep {
  text: string
  image: string
  /** The copy row under the step: the AppID or the exam's path. */
  copy?: 'appid' | 'path'
}

/**
 * The steps are built on each call, so the picture base is read from the settings at that moment
 * and not when the module loads.
 */
export function examArticleSteps(): ExamStep[] {
  return [
    { text: '在考试入口页面复制小程序链接', image: shot(SHOTS.examCopyLink) },
    { text: '登录公众号后台,在编辑文章页面点击小程序选项', image: shot(SHOTS.articleEditor) },
    {
      text: '粘贴小程序链接,选择展示方式(文字,图片,小程序卡片),点击确定即可',
      image: shot(SHOTS.articleInsert),
    },
  ]
}

/**
 * The order matters to the reader: the first three steps associate the mini-program with the
 * account, and the last one picks it for a menu entry. The two copy rows belong to the steps whose
 * text asks for pasting the AppID and the path.
 */
export function examMenuSteps(): ExamStep[] {
  return [
    { text: '登录公众号后台,在右侧选择 广告与服务->小程序管理', image: shot(SHOTS.menuManage) },
    { text: '点击 关联小程序,用管理员微信扫码验证', image: shot(SHOTS.menuAssociate) },
    {
      text: `在输入框搜索"${APP_NAME}"或直接粘贴${APP_NAME}APPID,选择${APP_NAME}小程序,点击下一步`,
      image: shot(SHOTS.menuSearch),
      copy: 'appid',
    },
    { text: '登录公众号后台,在右侧选择 互动管理->自定义菜单', image: shot(SHOTS.menuEditor) },
    {
      text: `填写菜单名称,选择消息类型为跳转小程序,选择小程序为${APP_NAME},粘贴下方小程序路径,最后点击 保存并发布`,
      image: shot(SHOTS.menuPath),
      copy: 'path',
    },
  ]
}

export interface BankStep {
  id: string
  title: string
  description: string
  device?: string
  action?: string
  /**
   * Names the value the step's text calls "below": the AppID in menu-search, the bank's path in
   * menu-path. The other steps leave it unset.
   */
  field?: 'appid' | 'path'
  image?: string
  note?: string
}

/**
 * The default address is evaluated per call, and passing undefined selects it too. The third step
 * refers to the first by its number ("第 1 步"), so a step put in front of copy-link would make that
 * text point at the wrong one.
 */
export function bankArticleSteps(console = settings.officialAccountConsoleUrl): BankStep[] {
  return [
    {
      id: 'copy-link',
      title: '回到题库详情，复制小程序链接',
      device: '手机',
      description: '在手机微信里回到这套题库的详情页，点右上角「···」，再点「复制链接」。',
    },
    {
      id: 'article-editor',
      title: '打开文章编辑页，点「小程序」',
      device: '电脑',
      description: `把刚复制的链接通过微信发到电脑。在电脑浏览器打开 ${console}，登录您的公众号，进入新建或编辑文章页面。`,
      action: '文章编辑页 → 顶部工具栏「小程序」',
      image: shot(SHOTS.articleEditor),
    },
    {
      id: 'article-insert',
      title: '粘贴链接，选择展示方式',
      device: '电脑',
      description:
        '把第 1 步复制的内容粘贴到「小程序链接」输入框，选择文字、图片或小程序卡片，按提示填写展示内容，点击「确定」。',
      image: shot(SHOTS.articleInsert),
      note: '这里要填微信右上角「···」里复制的小程序链接。题库分享面板里的「链接」是网页地址，不能填在这里。',
    },
  ]
}

/**
 * Uses the same five screenshots, in the same order, as the exam guide's menu steps, so replacing
 * a picture changes both guides. Only the first step prints the console address.
 */
export function bankMenuSteps(console = settings.officialAccountConsoleUrl): BankStep[] {
  return [
    {
      id: 'menu-manage',
      title: '进入「小程序管理」',
      description: `电脑浏览器打开 ${console}，登录您的公众号，在左侧菜单找到「小程序管理」。`,
      action: '公众号后台 → 广告与服务 → 小程序管理',
      image: shot(SHOTS.menuManage),
    },
    {
      id: 'menu-associate',
      title: '点击「关联小程序」，扫码验证',
      description: '点击「关联小程序」，按后台提示用公众号管理员的微信扫码验证身份。',
      image: shot(SHOTS.menuAssociate),
    },
    {
      id: 'menu-search',
      title: `搜索并关联「${APP_NAME}」`,
      description: `在搜索框输入「${APP_NAME}」，或粘贴下方 AppID。选中「${APP_NAME}」，点击「下一步」，按提示完成关联。`,
      field: 'appid',
      image: shot(SHOTS.menuSearch),
    },
    {
      id: 'menu-editor',
      title: '打开「自定义菜单」',
      description: '回到公众号后台，在左侧找到「自定义菜单」，新增一个菜单或选择已有菜单。',
      action: '公众号后台 → 互动管理 → 自定义菜单',
      image: shot(SHOTS.menuEditor),
    },
    {
      id: 'menu-path',
      title: `选择「${APP_NAME}」，填写题库路径`,
      description: `填写菜单名称（例如「在线刷题」），消息类型选「跳转小程序」，小程序选「${APP_NAME}」。把下方路径粘贴到「小程序路径」输入框，最后点击「保存并发布」。`,
      field: 'path',
      image: shot(SHOTS.menuPath),
      note: '要粘贴完整路径，包含问号后面的全部内容。这样菜单才会打开这套题库。',
    },
  ]
}
