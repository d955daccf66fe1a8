// The listing-panel mixin of a page: the shared listing actions (`panel-core.ts`) with the page's
// own name for the panel's visibility flag (`deliveryFlag` on the page of the user's shared banks,
// `deliveryShare` on the private questions page).
import { defineComponent } from 'vue'
import { listingPanelCore, type ListingPanelOptions } from './panel-core'

export { drawListingQr, USER_TAB_DELAY_MS, type ListingPanelOptions } from './panel-core'

/** The listing actions for a page whose panel flag is `options.panelFlag`. */
export function listingPanelMixin<F extends string>(options: ListingPanelOptions<F>) {
  const flag = options.panelFlag
  return defineComponent({
    mixins: [listingPanelCore],
    data() {
      return { panelFlagName: flag as string, [flag]: false } as { panelFlagName: string } & Record<
        F,
        boolean
      >
    },
  })
}
