// Finds the screen of each page path: src/<path>.vue, loaded on first open as its own chunk.
import { defineAsyncComponent, type Component } from 'vue'
import type { PagePath } from './pages'

const screens = import.meta.glob([
  '../pages/**/*.vue', '../personal/**/*.vue', '../agree/**/*.vue', '../driver/**/*.vue',
  '../dispatch/**/*.vue', '../closeCar/**/*.vue', '../message/**/*.vue', '../my/**/*.vue',
])

// A page not built yet shows the empty page, loaded like any screen.
const EmptyPage = defineAsyncComponent(() => import('@/components/emptyPage/index.vue'))
const cache = new Map<PagePath, Component>()

export function screenOf(path: PagePath): Component {
  let screen = cache.get(path)
  if (!screen) {
    const load = screens[`../${path}.vue`]
    screen = load ? defineAsyncComponent(load as () => Promise<Component>) : EmptyPage
    cache.set(path, screen)
  }
  return screen
}
