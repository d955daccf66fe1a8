// Sheets and dialogs that are made the first time they open, and kept. One is made closed and opened
// a tick later, so that it rises or pops in as one made with the page would: its enter transition
// runs on the first opening as on every later one.
import { defineComponent } from 'vue'

/** Not made yet, made closed, shown. */
export type Built = 0 | 1 | 2

/**
 * A mixin: `built[name]` of each of `opens` turns 1 the first time `opens[name]` is true and 2 a
 * tick later. The host makes the overlay while `built[name]` is set and opens it while its flag is
 * true and `built[name] === 2`.
 */
export function builtAtFirstOpening<T, K extends string>(opens: Record<K, (vm: T) => boolean>) {
  const names = Object.keys(opens) as K[]
  return defineComponent({
    data() {
      return { built: Object.fromEntries(names.map((name) => [name, 0])) as Record<K, Built> }
    },
    created() {
      const built = this.built as Record<K, Built>
      for (const name of names)
        this.$watch(
          () => opens[name](this as unknown as T),
          (open: boolean) => {
            if (!open || built[name]) return
            built[name] = 1
            void this.$nextTick(() => (built[name] = 2))
          },
          { immediate: true },
        )
    },
  })
}
