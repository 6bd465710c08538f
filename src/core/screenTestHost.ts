// Test helper: mounts a screen the way the app shows a page, so screen tests share one scaffold.
import type { Component } from 'vue'
import { mount, type MountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { PAGE_CONTEXT, PageContext, stack } from '@/core/pageStack'
import type { PagePath } from '@/core/pages'
import { CallFailed } from '@/core/request'
import { installLabels } from '@/utils/labels'

type Global = NonNullable<MountingOptions<Record<string, unknown>>['global']>

export interface ScreenOptions {
  /** The query the page was opened with, as its parameters. */
  query?: Record<string, string>
  /** The raw query the page context was opened with (instead of `query`). */
  queryText?: string
  /** Mount into document.body, for pop-ups teleported there. */
  attach?: boolean
  /** Pages under this one on the stack, bottom first. */
  stackBelow?: PageContext[]
  /** The page context's id; by default its place on the stack. */
  id?: number
  /** A store prepared before mounting; by default a fresh one. */
  pinia?: Pinia
  /** Extra mount options (stubs, mocks...). */
  global?: Pick<Global, 'stubs' | 'mocks' | 'components' | 'directives'>
}

/**
 * Makes the page context for `path`, puts it on the stack above `stackBelow`, and mounts
 * `component` with a store, the labels and, as the app does, an error handler that ignores
 * calls which failed (the request layer already told the user).
 */
export function mountScreen(component: Component, path: PagePath, opts: ScreenOptions = {}) {
  const pinia = opts.pinia ?? createPinia()
  setActivePinia(pinia)
  const below = opts.stackBelow ?? []
  const queryText = opts.queryText ?? new URLSearchParams(opts.query ?? {}).toString()
  const ctx = new PageContext(opts.id ?? below.length + 1, path, queryText)
  stack.splice(0, stack.length, ...below, ctx)
  const w = mount(component, {
    ...(opts.attach ? { attachTo: document.body } : {}),
    global: {
      ...opts.global,
      plugins: [pinia, { install: installLabels }],
      provide: { [PAGE_CONTEXT as symbol]: ctx },
      config: { errorHandler: (err) => { if (!(err instanceof CallFailed)) throw err } },
    },
  })
  return { w, ctx, pinia }
}
