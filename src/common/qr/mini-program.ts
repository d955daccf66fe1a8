// Launching a page of a mini-program on the messaging platform through its "weixin" share service.
// The phone platform offers the share services; a platform without them (the browser) answers
// "当前系统暂不支持打开微信小程序".
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { MINI_PROGRAM_RELEASE, type ShareService } from '@/platform/types'
import { groupAcceptPath, acceptMiniProgramPath } from './paths'
import type { QrPayload } from './payload'

export interface MiniProgramLaunch {
  /** The mini-program's account id. */
  id: string
  path: string
}

/** One share service of the platform; only "weixin" can launch mini-programs. */
export type { ShareService } from '@/platform/types'

/** The platform's share services; absent where the platform has none. */
export interface ShareServices {
  list(): Promise<ShareService[]>
}

export interface MiniProgramAccounts {
  /** The app's own mini-program. */
  own: string
  /** The group-training mini-program. */
  group: string
}

export interface MiniProgramDeps {
  /** The share services to use; the platform's when absent, none when null. */
  shareServices?: ShareServices | null
  accounts?: MiniProgramAccounts
}

/** The account ids from the settings; a missing one fails the launch as a configuration fault. */
export function miniProgramAccounts(): MiniProgramAccounts {
  return { own: settings.miniProgramId, group: settings.groupMiniProgramId }
}

export const NO_SHARE_SERVICES = '当前系统暂不支持打开微信小程序'

const canLaunch = (s: ShareService | null | undefined): s is Required<ShareService> =>
  !!s && typeof s.launchMiniProgram === 'function'

/** The platform's share services as they are now (tests swap `platform.share`); null when it has none. */
export function platformShareServices(): ShareServices | null {
  const share = platform.share
  return typeof share?.getServices === 'function' ? { list: () => share.getServices!() } : null
}

async function weixinService(
  given: ShareServices | null | undefined,
  missing: string,
): Promise<Required<ShareService>> {
  const services = given === undefined ? platformShareServices() : given
  if (!services) throw new Error(NO_SHARE_SERVICES)
  const list = await services.list()
  const weixin = (Array.isArray(list) ? list : []).find((s) => s?.id === 'weixin')
  if (!canLaunch(weixin)) throw new Error(missing)
  return weixin
}

async function launch(service: Required<ShareService>, id: string, path: string): Promise<void> {
  if (!id) throw new Error('小程序账号未配置')
  await service.launchMiniProgram({ id, path, type: MINI_PROGRAM_RELEASE })
}

/** Opens the group-training mini-program on a group. */
export async function launchGroupMiniProgram(groupId: unknown, deps: MiniProgramDeps = {}): Promise<void> {
  const id = (
    typeof groupId === 'string' ? groupId : typeof groupId === 'number' ? String(groupId) : ''
  ).trim()
  if (!id) throw new Error('群组编号为空')
  const path = groupAcceptPath(id)
  const service = await weixinService(deps.shareServices, '微信小程序服务不可用')
  await launch(service, (deps.accounts ?? miniProgramAccounts()).group, path)
}

/** Opens the app's own mini-program for a kind-E payload, with the page's service when it can. */
export async function launchAcceptMiniProgram(
  payload: Partial<QrPayload>,
  weixin?: ShareService | null,
  deps: MiniProgramDeps = {},
): Promise<void> {
  const path = acceptMiniProgramPath(payload)
  const service = canLaunch(weixin) ? weixin : await weixinService(deps.shareServices, '当前设备未安装微信')
  await launch(service, (deps.accounts ?? miniProgramAccounts()).own, path)
}

/** Opens a page of the app's own mini-program by its path (the caller encodes the values). */
export async function launchOwnMiniProgram(path: string, deps: MiniProgramDeps = {}): Promise<void> {
  const service = await weixinService(deps.shareServices, '当前设备未安装微信')
  await launch(service, (deps.accounts ?? miniProgramAccounts()).own, path)
}

/** The text a page shows when a group fails to open in the group-training mini-program. */
export function describeGroupOpenError(error: unknown): string {
  const field = (name: 'message' | 'errMsg'): string => {
    const value = error && typeof error === 'object' ? (error as Record<string, unknown>)[name] : undefined
    return typeof value === 'string' ? value : ''
  }
  const text = field('message') || field('errMsg')
  if (/未安装|install/i.test(text)) return '请先安装微信'
  if (/配置|授权|认证|auth/i.test(text)) return '微信跳转未获授权，请联系管理员检查应用配置'
  return text || '打开群组失败，请稍后重试'
}
