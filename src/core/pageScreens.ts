// Finds the screen of each page path: src/<path>.vue, loaded on first open as its own chunk.
// The landing page's screen is named here; the loaders of the others come in a chunk of their own.
import { defineAsyncComponent, type Component } from 'vue'
import { ENTRY_PAGE, type PagePath } from './pages'

type Loaded = Component | { default: Component }

// A page not built yet shows the empty page, loaded like any screen.
const emptyPage = (): Promise<Loaded> => import('@/components/emptyPage/index.vue')

async function load(path: PagePath): Promise<Loaded> {
  if (path === ENTRY_PAGE) return import('../pages/index/index.vue')
  const { SCREENS } = await import('./screenLoaders')
  const loader = SCREENS[`../${path}.vue`] as (() => Promise<Loaded>) | undefined
  return loader ? loader() : emptyPage()
}

const cache = new Map<PagePath, Component>()

export function screenOf(path: PagePath): Component {
  let screen = cache.get(path)
  if (!screen) {
    screen = defineAsyncComponent(() => load(path))
    cache.set(path, screen)
  }
  return screen
}
