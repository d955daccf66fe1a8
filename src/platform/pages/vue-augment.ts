// Types of what the page framework adds to every component: the page and app hooks as options, and
// the `$rpx`, `$pageOnTop`, `$rearmReachBottom` and `getOpenerEventChannel` globals.
import type { EventChannel, PageHooks, PageRecord, Query } from '../types'

declare module 'vue' {
  interface ComponentCustomOptions extends Omit<PageHooks, 'onShow' | 'onHide'> {
    /** Page: on every show. App: when the app comes to the front (with the visible page). */
    onShow?(options?: { path: string; query: Query }): void
    onHide?(): void
    onLaunch?(options: { path: string; query: Query }): void
  }
  interface ComponentCustomProperties {
    /** Rewrites rpx lengths of a bound style value. */
    $rpx<T>(value: T): T
    /** The channel to the page that opened this component's page. */
    getOpenerEventChannel(): EventChannel
    /**
     * Whether this component's page is the one on top (true outside any page): what a page shows
     * hears the back key only then.
     */
    $pageOnTop?(): boolean
    /**
     * This component's page shows its list anew (the first page of another tab, filter, year or
     * search in place of the old list): the next time the page's end comes within reach, the page
     * hears `onReachBottom`, even where the user stayed at the old end. Absent outside the app.
     */
    $rearmReachBottom?(): void
    /** On a page instance: its record; absent on other components. */
    $page?: PageRecord
  }
}

export {}
