// Test helper: mounts a composable inside a page of the page stack, as a screen would use it.
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, PageContext } from '@/core/pageStack'

export function mountInPage<R>(use: () => R): { ctx: PageContext; result: R; unmount: () => void } {
  const ctx = new PageContext(1, 'personal/record/index', '')
  let result!: R
  const Screen = defineComponent({
    setup() {
      result = use()
      return () => h('div')
    },
  })
  const wrapper = mount(Screen, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  return { ctx, result, unmount: () => wrapper.unmount() }
}
