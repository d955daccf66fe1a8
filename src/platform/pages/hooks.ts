// Page and app hooks are options of a component. Like Vue's own lifecycle hooks they merge into
// arrays across global mixins, mixins and the component, mixin hooks first.
import type { AppConfig, Component, ComponentOptions, ComponentPublicInstance } from 'vue'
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
 * Puts `mixins` ahead of everything `component` merges, as global mixins are: into the mixins of
 * the root of its `extends` chain, which Vue merges first. A function component takes none.
 */
export function leadWithMixins(component: Component, mixins: readonly ComponentOptions[]): void {
  if (!mixins.length || !component || typeof component !== 'object') return
  let base = component as ComponentOptions
  while (base.extends && typeof base.extends === 'object') base = base.extends as ComponentOptions
  const own: ComponentOptions[] = base.mixins ?? []
  const missing = mixins.filter((m) => !own.includes(m))
  if (missing.length) base.mixins = [...missing, ...own]
}

/** The hook functions of an instance, in merge order. */
export function hooksOf(vm: ComponentPublicInstance, name: HookName): HookFn[] {
  const value = (vm.$options as Record<string, unknown>)[name]
  const list = Array.isArray(value) ? value : [value]
  return list.filter((fn): fn is HookFn => typeof fn === 'function')
}

export type ErrorReporter = (error: unknown, vm: ComponentPublicInstance, info: string) => void

const logError: ErrorReporter = (error, _vm, info) => console.error(`[pages] ${info} failed`, error)

/** Runs every function of a hook; one that throws is reported and the rest still run. */
export function callHook(
  vm: ComponentPublicInstance,
  name: HookName,
  args: unknown[] = [],
  report: ErrorReporter = logError,
): void {
  for (const fn of hooksOf(vm, name)) {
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
): boolean {
  for (const fn of hooksOf(vm, 'onBackPress')) {
    try {
      if (fn.call(vm, { from }) === true) return true
    } catch (error) {
      report(error, vm, 'onBackPress hook')
    }
  }
  return false
}
