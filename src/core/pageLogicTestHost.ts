// Test helper: runs a screen's page logic as its page would, without mounting anything: the page
// context on top of the stack (above `below`) and a fresh store, so the logic's own blocks
// (submission, decision) find their page.
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, PageContext, stack } from '@/core/pageStack'
import type { PagePath } from '@/core/pages'

export function onPage<R>(path: PagePath, use: () => R, below: PageContext[] = []): { ctx: PageContext; logic: R } {
  setActivePinia(createPinia())
  const ctx = new PageContext(below.length + 1, path, '')
  stack.splice(0, stack.length, ...below, ctx)
  const app = createApp({})
  app.provide(PAGE_CONTEXT, ctx)
  return { ctx, logic: app.runWithContext(use) }
}
