import type { InjectionKey, Ref } from 'vue'

/**
 * The place above a pull-down screen's pulled content where its top bar is drawn, so that the
 * bar stays put while the content is pulled; absent on screens without pull-down.
 */
export const SCREEN_BAR_KEY: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('screen bar')
