// Pages a component test opens, closed when the test ends as the router closes them. A page left
// open keeps its timers, watchers and waiting calls: they run on into the later tests of the file
// and write into those tests' storage.
import { flushPromises, type ComponentMountingOptions } from '@vue/test-utils'
import type { App, Component, ComponentPublicInstance } from 'vue'
import { mountFeedback } from '@/components/feedback/mount'
import { hooksOf, registerHookMerging, type HookName } from '@/platform/pages/hooks'

/** Mount plugin: page hooks merge across the mixins as the page framework merges them. */
const pageHookMerging = { install: (app: App) => registerHookMerging(app.config) }

export interface OpenPages {
  /** Mounts a page with its hooks merged as the page framework merges them, to close at the end. */
  mount<C extends Component>(
    page: C,
    options?: ComponentMountingOptions<C>,
  ): ReturnType<typeof mountFeedback<C>>
  /** Runs a page hook as the router does: each function once, mixins first; nothing after unload. */
  fire(vm: ComponentPublicInstance, hook: HookName, ...args: unknown[]): void
  /**
   * Runs a page hook as `fire` does, then waits until what each of its functions returned has
   * settled, for a test that waits on an async hook's own promise. Resolves to those values in
   * merge order (none after unload); a function that rejects fails the wait.
   */
  fireAndWait(vm: ComponentPublicInstance, hook: HookName, ...args: unknown[]): Promise<unknown[]>
  /**
   * Closes every kept page, the newest first: its unload (unless the test unloaded it), then it is
   * taken down. Call it before the test's fake clock is put away, so that the timers the pages
   * cancel are the ones that clock set.
   */
  closeAll(): void
}

export function openPages(): OpenPages {
  const kept: { vm: ComponentPublicInstance; unmount(): void }[] = []
  const unloaded = new WeakSet<ComponentPublicInstance>()
  // Every function is called before any of their results is waited on, as the router calls them.
  const run = (vm: ComponentPublicInstance, hook: HookName, args: unknown[]): unknown[] => {
    if (unloaded.has(vm)) return []
    if (hook === 'onUnload') unloaded.add(vm)
    return hooksOf(vm, hook).map((fn) => fn.apply(vm, args))
  }
  const fire: OpenPages['fire'] = (vm, hook, ...args) => {
    run(vm, hook, args)
  }
  return {
    mount(page, options = {}) {
      const plugins = [...(options.global?.plugins ?? []), pageHookMerging]
      const wrapper = mountFeedback(page, { ...options, global: { ...options.global, plugins } })
      // The instance of a page of any component type, as its hooks see it.
      const vm = wrapper.vm as unknown as ComponentPublicInstance
      kept.push({ vm, unmount: () => wrapper.unmount() })
      return wrapper
    },
    fire,
    fireAndWait: async (vm, hook, ...args) => Promise.all(run(vm, hook, args)),
    closeAll() {
      for (const wrapper of kept.splice(0).reverse()) {
        fire(wrapper.vm, 'onUnload')
        if (!wrapper.vm.$.isUnmounted) wrapper.unmount()
      }
    },
  }
}

/** Answers every call still waiting, and the calls those answers start, until none is left. */
export async function answerWaiting(
  calls: readonly { resolve(reply: unknown): void }[],
  reply: unknown,
): Promise<void> {
  let answered = 0
  while (answered < calls.length) {
    const waiting = calls.slice(answered)
    answered = calls.length
    for (const call of waiting) call.resolve(reply)
    await flushPromises()
  }
}
