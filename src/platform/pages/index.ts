// The page framework: stack navigation, page hooks, platform bars and the tab bar.
export { createPageFramework } from './framework'
export type { AppRecord, PageFramework } from './framework'
export type * from './config'
export { PAGE_HOOKS, APP_HOOKS } from './hooks'
export { rpxStyle, rpxToCss, RPX_PATTERN } from './rpx'
export { parsePageUrl } from './url'
export type { PageUrl } from './url'
export type {
  AppHooks,
  CallResult,
  EventBus,
  EventChannel,
  NavigateOptions,
  NavigateResult,
  NavigationBar,
  PageHooks,
  PageRecord,
  PullDownRefresh,
  Query,
  Router,
  TabBar,
} from '../types'
