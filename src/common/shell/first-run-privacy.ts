// Texts, links and colours of the two first-run privacy prompts: the welcome prompt and, after a
// refusal, the second prompt. Links lead to pages of the product's website and open in the system's
// browser. The prompt that shows them lives in the shell.

export interface PromptLink {
  text: string
  /** Full address on the product's website. */
  href: string
}

/** A piece of a message line: plain text or a link. */
export type PromptSegment = { text: string } | { link: PromptLink }

export interface PrivacyPromptTexts {
  title: string
  /** Lines of the message, each a run of text and link pieces. */
  lines: PromptSegment[][]
  accept: string
  refuse: string
}

export interface FirstRunPrivacy {
  welcome: PrivacyPromptTexts
  /** Shown after "暂不同意"; its refuse button leaves the app. */
  refused: PrivacyPromptTexts
  colours: { title: string; acceptText: string; refuseText: string }
  /** Where the links open. */
  linkTarget: 'system-browser'
  /** The back key on either prompt leaves the app. */
  backKey: 'exit'
}

export const AGREEMENT_PATH = '/page/fuwuxieyi.html'
export const PRIVACY_PATH = '/page/yinsizhengce.html'

function trimHost(host: string): string {
  return host.endsWith('/') ? host.slice(0, -1) : host
}

export function firstRunPrivacy(websiteHost: string): FirstRunPrivacy {
  const host = trimHost(websiteHost)
  const agreement: PromptSegment = { link: { text: '《服务协议》', href: host + AGREEMENT_PATH } }
  const privacy: PromptSegment = { link: { text: '《隐私政策》', href: host + PRIVACY_PATH } }
  return {
    welcome: {
      title: '欢迎使用Tivaro',
      lines: [
        [
          {
            text: '为提供题库学习、搜题等服务，并保障账号安全、改进使用体验，我们会依据协议处理必要的设备标识和运行日志。',
          },
        ],
        [{ text: '相机、相册、位置等权限，仅在你使用对应功能时另行请求。' }],
        [{ text: '请阅读' }, agreement, { text: '和' }, privacy, { text: '。' }],
      ],
      accept: '同意并继续',
      refuse: '暂不同意',
    },
    refused: {
      title: '暂不使用Tivaro？',
      lines: [
        [
          { text: '不同意协议将无法进入应用。你可以先查看' },
          agreement,
          { text: '和' },
          privacy,
          { text: '，再决定是否继续使用。' },
        ],
      ],
      accept: '同意并继续',
      refuse: '退出应用',
    },
    colours: { title: '#17233B', acceptText: '#FFFFFF', refuseText: '#718096' },
    linkTarget: 'system-browser',
    backKey: 'exit',
  }
}
