// A page (or a component inside one) whose load failed loads again when the connection comes back,
// instead of staying blank until it is opened again. The page says when a load is due (`due`: it failed and none is under
// way) and how to run it (`reload`); while it is due the mixin listens to the network, and on the
// reconnect it runs the load once, listening again only after that load has ended and is due once
// more. The listener goes when the page is closed or the page or component is taken down.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import type { NetworkStatus } from '@/platform/network'

export function reloadsOnReconnect<T>(
  due: (vm: T) => boolean,
  reload: (vm: T) => unknown,
  network: NetworkStatus = platform.network,
) {
  const offs = new WeakMap<object, () => void>()
  const left = new WeakSet<object>()

  function unhook(vm: object): void {
    offs.get(vm)?.()
    offs.delete(vm)
  }
  function hook(vm: object): void {
    if (offs.has(vm) || left.has(vm)) return
    offs.set(
      vm,
      network.onChange((connected) => {
        if (connected) void rerun(vm)
      }),
    )
  }
  async function rerun(vm: object): Promise<void> {
    unhook(vm)
    if (left.has(vm) || !due(vm as T)) return
    try {
      await reload(vm as T)
    } catch {
      // a load that throws has failed: it is due again below if the page says so
    }
    if (due(vm as T)) hook(vm)
  }
  function leave(vm: object): void {
    left.add(vm)
    unhook(vm)
  }

  return defineComponent({
    created() {
      this.$watch(
        () => due(this as unknown as T),
        (isDue: boolean) => (isDue ? hook(this) : unhook(this)),
        { immediate: true },
      )
    },
    onUnload() {
      leave(this)
    },
    beforeUnmount() {
      leave(this)
    },
  })
}
