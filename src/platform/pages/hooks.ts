// Page and app hooks are options of a component. Like Vue's own lifecycle hooks they merge into
// arrays across global mixins, mixins and the component, mixin hooks first.
import type { AppConfig, ComponentPublicInstance } from 'vue'
import type { AppHooks, PageHooks } from '../types'

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onBackPress',
  'onResize',
  'onPageScroll',
  'onReachBottom',
  'onPullDownRefresh',
  'onTabItemTap',
] as const satisfies readonly (keyof PageHooks)[]

export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const satisfies readonly (keyof AppHooks)[]

export type HookName = (typeof PAGE_HOOKS)[number] | (typeof APP_HOOKS)[number]

type HookFn = (...args: any[]) => unknown

function mergeAsArray(to: unknown, from: unknown): unknown {
  if (!to) return from
  if (!from) return to
  return [...new Set([...([] as unknown[]).concat(to), ...([] as unknown[]).concat(from)])]
}

export function registerHookMerging(config: AppConfig): void {
  for (const name of new Set<string>([...PAGE_HOOKS, ...APP_HOOKS])) {
    config.optionMergeStrategies[name] = mergeAsArray
  }
}

/**
 * The hook functions of an instance, in merge order, after those of `leading` (option records whose
 * hooks run ahead of the instance's own, as a global mixin's would, each function once).
 */
export function hooksOf(
  vm: ComponentPublicInstance,
  name: HookName,
  leading: readonly object[] = [],
): HookFn[] {
  const value = (vm.$options as Record<string, unknown>)[name]
  const own = Array.isArray(value) ? value : [value]
  const first = leading.map((set) => (set as Record<string, unknown>)[name])
  return [...new Set([...first, ...own])].filter((fn): fn is HookFn => typeof fn === 'function')
}

export type ErrorReporter = (error: unknown, vm: ComponentPublicInstance, info: string) => void

const logError: ErrorReporter = (error, _vm, info) => console.error(`[pages] ${info} failed`, error)

/** Runs every function of a hook; one that throws is reported and the rest still run. */
export function callHook(
  vm: ComponentPublicInstance,
  name: HookName,
  args: unknown[] = [],
  report: ErrorReporter = logError,
  leading: readonly object[] = [],
): void {
  for (const fn of hooksOf(vm, name, leading)) {
    try {
      fn.apply(vm, args)
    } catch (error) {
      report(error, vm, `${name} hook`)
    }
  }
}

/** Runs the back-press hooks in merge order until one returns true (the press is consumed). */
export function callBackPress(
  vm: ComponentPublicInstance,
  from: 'backbutton' | 'navigateBack',
  report: ErrorReporter = logError,
  leading: readonly object[] = [],
): boolean {
  for (const fn of hooksOf(vm, 'onBackPress', leading)) {
    try {
      if (fn.call(vm, { from }) === true) return true
    } catch (error) {
      report(error, vm, 'onBackPress hook')
    }
  }
  return false
}
