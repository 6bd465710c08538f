// Test helper: mounts an end's home as the first page of the stack, signed in with a stand-in
// catalogue, the way the homes' tests need it.
import type { Component } from 'vue'
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { installApi, type Api } from '@/core/api'
import { stack } from '@/core/pageStack'
import type { PagePath } from '@/core/pages'
import { writeKey } from '@/core/storageKeys'
import { mountScreen } from '@/core/screenTestHost'

export type Mock = ReturnType<typeof vi.fn>

/** A list answer of n records with ids 1..n. */
export const listed = (n: number) => ({ rspCode: 1, list: Array.from({ length: n }, (_, i) => ({ id: i + 1 })) })

/** Before each test: a fresh store and the given stand-in catalogue. */
export function startHome(api: object): void {
  setActivePinia(createPinia())
  installApi(api as unknown as Api)
}

/** After each test: the page stack emptied and the mocks' calls forgotten. */
export function endHome(): void {
  stack.splice(0, stack.length)
  vi.clearAllMocks()
}

/**
 * Stores a login record (session S1, password changed long before it falls due, plus `login`)
 * and mounts `home` as the page at `path`, once its first calls have settled.
 */
export async function mountHome(home: Component, path: PagePath, login: Record<string, unknown>) {
  writeKey('userInfo', { sessionId: 'S1', upwdTime: '2099-01-01 00:00:00', ...login })
  const { w, ctx } = mountScreen(home, path, { pinia: getActivePinia() })
  await flushPromises()
  /** Whether the message centre's entry shows its dot. */
  const dot = () => w.find('[data-entry="3"] .menu-red').exists()
  return { w, ctx, dot }
}
