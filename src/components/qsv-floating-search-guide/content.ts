// What the floating-search guide says, for each platform and capture mode: four steps, three
// questions, and the variant lines around them. Pure, so the component only shows it.

export interface GuideStep {
  command: string
  title: string
  description: string
}

export interface GuideQuestion {
  title: string
  answer: string
}

/**
 * The flags are not independent. Harmony, android-system and ios exclude one another, since they
 * compare the same string, but isIOS and isScreenshotFallback can both be true.
 */
export interface GuideFlags {
  isHarmony: boolean
  isAndroidSystem: boolean
  isSystemSidebar: boolean
  isIOS: boolean
  isScreenshotFallback: boolean
}

/**
 * Unknown strings are not rejected: "android" with a capture mode other than "screenshot" leaves
 * all five flags false, and that combination stands for the floating-window variant.
 */
export function guideFlags(platform: string, captureMode: string): GuideFlags {
  const isHarmony = platform === 'harmony'
  const isAndroidSystem = platform === 'android-system'
  // Computed first because the sidebar platforms ignore the capture mode: "harmony" with
  // "screenshot" does not count as the screenshot fallback.
  const isSystemSidebar = isHarmony || isAndroidSystem
  return {
    isHarmony,
    isAndroidSystem,
    isSystemSidebar,
    isIOS: platform === 'ios',
    isScreenshotFallback: !isSystemSidebar && captureMode === 'screenshot',
  }
}

/**
 * The same object opens both the androidSystem and the harmony list, so a change of wording here
 * shows in both guides.
 */
const OPEN_QUESTION: GuideStep = {
  command: '把题目完整露出来',
  title: '先打开需要搜的题目',
  description: '切换到微信、浏览器或其他题目 App，打开需要搜索的题目，让题干和全部选项都完整显示在屏幕上。',
}

/**
 * Closes both sidebar lists. It speaks of the small window, while the other sets have their own
 * last step about the floating window.
 */
const CHECK_IN_SMALL_WINDOW: GuideStep = {
  command: '核对题干后查看答案',
  title: '在小窗里查看答案',
  description: '稍等片刻，匹配到的题目、答案和解析会显示在小窗里；请先核对题干和选项，确认是同一道题。',
}

/**
 * Each set holds exactly four steps, numbered 0 to 3. nextButtonText treats 3 as the last one, so
 * a longer or shorter set would need a change there as well. The key names also type QUESTIONS and
 * setOf.
 */
const STEPS: Record<'androidSystem' | 'harmony' | 'ios' | 'screenshot' | 'floating', GuideStep[]> = {
  androidSystem: [
    OPEN_QUESTION,
    {
      command: '从屏幕边缘滑出侧边栏',
      title: '滑出侧边栏，再点Tivaro',
      description:
        '先把Tivaro添加到手机的侧边栏；回到题目 App，从屏幕边缘向内滑动并停住，再点Tivaro，以系统小窗打开。具体手势以手机的提示为准。',
    },
    {
      command: '选区域，再点搜当前题',
      title: '在小窗里点“搜当前题”',
      description:
        '选择题目所在的区域，再点“搜当前题”；第一次点会确认屏幕采集的用途，再点会进入系统的采集授权。系统询问采集内容时，选择题目所在的 App 或整个屏幕，不要选Tivaro自己。',
    },
    CHECK_IN_SMALL_WINDOW,
  ],
  harmony: [
    OPEN_QUESTION,
    {
      command: '从屏幕边缘滑出侧边栏',
      title: '滑出侧边栏，再点Tivaro',
      description: '从屏幕最右边缘向左短滑并停住，然后松手；出现多窗口侧边栏后，点Tivaro。',
    },
    {
      command: '选区域，再点搜当前题',
      title: '在小窗里点“搜当前题”',
      description:
        '选择题目在屏幕的上半屏、中间还是下半屏，再点蓝色的“搜当前题”；第一次使用时，按系统提示允许屏幕采集。',
    },
    CHECK_IN_SMALL_WINDOW,
  ],
  ios: [
    {
      command: '检查照片访问权限',
      title: '确认照片访问权限',
      description: '在本页检查照片权限，并允许访问所有照片，这样之后保存的截图才能被读取。',
    },
    {
      command: '开启悬浮窗并切换应用',
      title: '开启悬浮窗，再打开题目 App',
      description: '阅读说明并开启悬浮窗后，把Tivaro切到后台，打开题目所在的 App。',
    },
    {
      command: '让题目完整显示后截屏',
      title: '使用系统截屏',
      description: '让题干和选项完整显示，用手机的截屏功能保存一张图片。',
    },
    {
      command: '核对题干后查看答案',
      title: '在悬浮窗里查看答案',
      description: '稍等片刻，在悬浮窗里查看匹配结果；每道新题都需要重新截屏。',
    },
  ],
  screenshot: [
    {
      command: '先完成相册测试',
      title: '选择“截屏自动搜”并测试相册',
      description: '在本页选择“截屏自动搜”，按提示截屏完成相册测试，然后阅读说明并开启悬浮窗。',
    },
    {
      command: '打开要搜的题目',
      title: '切到要搜题的 App',
      description: '让Tivaro在后台保持运行，切到题目 App，让题干和选项完整显示在屏幕上。',
    },
    {
      command: '让题目完整显示后截屏',
      title: '用手机截屏',
      description: '用系统截屏保存图片；应用发现相册里的新图片后，会自动识别并搜索。',
    },
    {
      command: '核对题干后查看答案',
      title: '在悬浮窗里查看答案',
      description: '对照结果核对题干和选项；每道新题都需要重新截屏。',
    },
  ],
  floating: [
    {
      command: '开启悬浮窗并授权',
      title: '在本页开启悬浮窗',
      description:
        '阅读搜题说明，勾选“我已了解”，点“开启悬浮窗”；系统询问时允许悬浮窗和屏幕采集，采集范围选择整个屏幕。',
    },
    {
      command: '打开要搜的题目',
      title: '切到要搜题的 App',
      description: '让Tivaro留在后台，打开题目所在的 App，让题干和选项完整显示在屏幕上。',
    },
    {
      command: '点蓝色“搜当前题”',
      title: '在悬浮窗里点“搜当前题”',
      description:
        '悬浮窗开着时采集授权一直有效，换一道题无需重新授权；只有点搜题按钮时，才会处理并上传屏幕画面。',
    },
    {
      command: '核对题干后查看答案',
      title: '在悬浮窗里查看答案',
      description: '核对匹配到的题目和答案；下一道题再点“搜当前题”；无法采集时，请改用截屏搜题。',
    },
  ],
}

/**
 * Shared by the screenshot and floating sets; the ios set words its own answer to the same
 * question.
 */
const CLOSE_SCREENSHOT: GuideQuestion = {
  title: '使用完怎样关闭？',
  answer: '在本页点“关闭悬浮窗”，或在返回时确认“退出悬浮搜题”。',
}

/**
 * Keyed by the names in STEPS, so a set added there without its questions does not compile.
 */
const QUESTIONS: Record<keyof typeof STEPS, GuideQuestion[]> = {
  androidSystem: [
    {
      title: '侧边栏里没有Tivaro？',
      answer:
        '请在手机设置里打开应用侧边栏（OPPO 一般叫“智能侧边栏”，华为、荣耀叫“智慧多窗”），用侧边栏的编辑功能添加Tivaro；回到题目 App，滑出侧边栏后点Tivaro。',
    },
    {
      title: '小窗挡住题目，或者搜不到？',
      answer:
        '把小窗拖离题干和选项，并选择合适的识别区域。授权页可以只采集单个应用时，请选题目所在的 App（或整个屏幕），不要选Tivaro自己。开启隐私保护的页面无法采集。',
    },
    {
      title: '下一道题怎么搜？怎么停止？',
      answer:
        '换题后再点一次“搜当前题”。点“结束采集”、离开本页或关闭小窗都会停止采集；搜题前请先看一眼采集授权的状态。',
    },
  ],
  harmony: [
    {
      title: '侧边栏打不开，或没有Tivaro？',
      answer:
        '在设置里搜索“智慧多窗”，打开其中的应用栏；在题目 App 里从屏幕边缘向内滑动并停住；通过应用列表的编辑功能添加Tivaro，点它的图标即可打开小窗。不同系统版本的图标略有不同。',
    },
    {
      title: '小窗挡住题目，或者搜不到？',
      answer:
        '按住小窗顶部的横条，把小窗拖离题目；题干和选项完整后，选择合适的屏幕区域再点“搜当前题”。受保护的页面无法采集；仍搜不到时，调整题目的显示方式和区域后再试。',
    },
    {
      title: '下一道题怎么搜？怎么停止？',
      answer:
        '换题后再点一次“搜当前题”；熟悉以后，可以把“自动关”切换为“自动开”，题目画面变化时会自动搜索。点“结束采集”、离开本页或退出小窗都会停止采集。',
    },
  ],
  ios: [
    {
      title: '截屏后没有自动搜题？',
      answer: '请确认照片权限是“所有照片”、悬浮窗已开启、应用仍在后台运行，并且截图已保存到相册。',
    },
    {
      title: '悬浮窗挡住题目怎么办？',
      answer: '双击可以缩放悬浮窗，也可以把它拖到屏幕一侧；截屏前让题干和选项完整显示。',
    },
    { title: '使用完怎样关闭？', answer: '在本页关闭悬浮窗，或在返回时确认退出悬浮搜题。' },
  ],
  screenshot: [
    {
      title: '截屏后没有自动搜题？',
      answer: '请确认相册测试已通过、Tivaro仍在后台运行，并且截图已保存到相册。',
    },
    {
      title: '能直接点悬浮窗搜题吗？',
      answer: '回到本页关闭悬浮窗，选择“点按搜当前题”后重新开启；系统会另外请求屏幕采集权限。',
    },
    CLOSE_SCREENSHOT,
  ],
  floating: [
    {
      title: '小米、OPPO、vivo、华为、荣耀怎么授权？',
      answer:
        '系统询问时允许Tivaro显示在其他应用上层；开启“点按搜当前题”时允许屏幕采集。不同品牌和系统版本的设置名称不同，可以在手机设置里搜索“悬浮窗”或“显示在其他应用上层”。',
    },
    {
      title: '点“搜当前题”后没有答案？',
      answer:
        '请确认已授权屏幕采集，并且题干和选项完整显示。授权被收回或采集失败时，请切换到“截屏自动搜”；受保护的页面用系统截屏也无法采集。',
    },
    CLOSE_SCREENSHOT,
  ],
}

/**
 * Picks the one set that both the steps and the questions are read from, so the two stay in
 * agreement. With no flag set, the floating variant is the default.
 */
function setOf(f: GuideFlags): keyof typeof STEPS {
  if (f.isAndroidSystem) return 'androidSystem'
  if (f.isHarmony) return 'harmony'
  // Must come before the screenshot test: guideFlags('ios', 'screenshot') sets both flags, and the
  // ios set is the one to show.
  if (f.isIOS) return 'ios'
  if (f.isScreenshotFallback) return 'screenshot'
  return 'floating'
}

/**
 * Hands out the module's own list and not a copy, so a caller that edits it would change the guide
 * for every later reader.
 */
export const guideSteps = (f: GuideFlags): GuideStep[] => STEPS[setOf(f)]
export const guideQuestions = (f: GuideFlags): GuideQuestion[] => QUESTIONS[setOf(f)]

/**
 * The sidebar and screenshot flags cannot both be true, so the order of these two tests does not
 * affect the result.
 */
export function headingLine(f: GuideFlags): string {
  if (f.isSystemSidebar) return '打开Tivaro小窗，搜屏幕上的题目，答案直接显示在小窗里。'
  if (f.isScreenshotFallback) return '开启Tivaro悬浮窗，在题目 App 截屏，答案就会显示在悬浮窗里。'
  return '开启Tivaro悬浮窗，点“搜当前题”，答案就会显示在悬浮窗里。'
}

/**
 * Scenes count from 0 like the steps. Scenes 0 to 2 depend on the flags; 3, and any other number,
 * gets the shared closing line.
 */
export function sceneHint(f: GuideFlags, scene: number): string {
  if (scene === 0) {
    if (f.isSystemSidebar) return '① 切到题目 App　② 完整显示题干和选项'
    // Tested before the screenshot flag for the same reason as in setOf: on ios both can be true.
    if (f.isIOS) return '① 检查照片权限　② 开启悬浮窗'
    if (f.isScreenshotFallback) return '① 测试相册　② 开启悬浮窗'
    return '① 开启悬浮窗　② 按系统提示授权'
  }
  // Scene 1 has a hint for the sidebar gesture alone; the other variants get an empty string.
  if (scene === 1) return f.isSystemSidebar ? '以右边缘为例：滑入 → 停住 → 松手 → 点Tivaro' : ''
  if (scene === 2)
    return f.isScreenshotFallback ? '① 让题目完整显示　② 用手机截屏' : '① 先选题目区域　② 再点“搜当前题”'
  return '先核对题干和选项，确认是同一道题再看答案'
}

/**
 * Sidebar users are told to switch apps before opening the small window, and the others to keep
 * this page alive, since going back from it stops the search.
 */
export function reminder(f: GuideFlags): string {
  if (f.isSystemSidebar)
    return '关键：先切到题目 App，再从侧边栏打开Tivaro。不要在Tivaro全屏时重复点自己的图标。'
  if (f.isScreenshotFallback)
    return '关键：保持Tivaro在后台运行，切到题目 App 后截屏；返回退出本页会停止悬浮搜题。'
  return '关键：开启后保持此页，直接切到题目 App。不要点返回退出，否则悬浮搜题会停止。'
}

export const FALLBACK_NOTE =
  '无法授权或采集失败？可选择“截屏自动搜”，用手机截屏并保存到相册，继续按原方式搜题。'

/**
 * The note offers a switch to screenshot mode, so it is left out where that mode is already in use
 * and on the sidebar platforms. For "android" it shows until captureMode becomes "screenshot".
 */
export function showsFallbackNote(f: GuideFlags): boolean {
  return !f.isSystemSidebar && !f.isScreenshotFallback
}

/**
 * The label names what the next tap leads to, so it runs one step ahead: in the sidebar flow, step
 * 0 reads 下一步：打开侧边栏.
 */
export function nextButtonText(f: GuideFlags, step: number): string {
  // Has to come first: the list below has entries for 0, 1 and 2 only. The caller must pass a
  // whole number from 0 up, because the assertion there hides a missing entry from the type check.
  if (step >= 3) return '重新演示'
  if (f.isSystemSidebar) return ['下一步：打开侧边栏', '下一步：点击搜题', '下一步：查看答案'][step]!
  // Outside the sidebar flow just the move to the answer is named; steps 0 and 1 share a general
  // label.
  return step === 2 ? '下一步：查看答案' : '继续下一步'
}
