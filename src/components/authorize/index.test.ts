/*
 * Drives the camera prompt from its first explanation to the action that needs the camera. Each
 * case mounts the component with a new store, calls its open or goPermission as a screen would,
 * and taps the dialog in the real document. The platform's answer is mocked, and the accepted
 * entry is followed through the phonePermission key. Because that key and the document outlive a
 * single case, both are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import Authorize from './index.vue'
import { tipsConfig, type TipName } from './tipsConfig'
import type { AuthorizeApi } from './types'
import { readKey, removeKey, writeKey } from '@/core/storageKeys'

/**
 * vi.mock is moved above the imports, so the function its factory returns must be created in
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const { checkPermission } = vi.hoisted(() => ({ checkPermission: vi.fn<(name: string) => Promise<1 | 0>>() }))
vi.mock('@/platform/permission', () => ({ checkPermission }))

function mountPrompt() {
  // A fresh store reads what is stored, as the app does at start.
  const w = mount(Authorize, { attachTo: document.body, global: { plugins: [createPinia()] } })
  // The wrapper's type does not know the methods the component exposes, hence the cast through
  // unknown.
  return { w, api: w.vm as unknown as AuthorizeApi }
}

function dialog(): HTMLElement | null {
  const el = document.querySelector<HTMLElement>('.van-dialog')
  // A closed dialog may stay in the document with display none, so a hidden one counts as no
  // dialog.
  return el && el.style.display !== 'none' ? el : null
}

function tap(selector: string): void {
  // A selector that matches nothing throws here and fails the case, instead of passing as a tap
  // without effect.
  document.querySelector<HTMLElement>(selector)!.click()
}

beforeEach(() => {
  // A leftover acceptance would make the next open skip the dialog.
  removeKey('phonePermission')
  // Drops the answer set by an earlier case as well as the recorded calls, which the not-called
  // check relies on.
  checkPermission.mockReset()
  document.body.innerHTML = ''
})

describe('tipsConfig', () => {
  it('asks for the camera in every entry', () => {
    for (const tip of Object.values(tipsConfig)) {
      expect(tip).toMatchObject({ title: '相机权限', key: 'CAMERA', permission: 'android.permission.CAMERA' })
    }
    expect(Object.keys(tipsConfig)).toEqual(['HTTP_CAMERA', 'Oil_CAMERA', 'APPLY_CAMERA'])
  })
})

describe('Authorize open', () => {
  // The first row opens without a name and expects HTTP_CAMERA, the default entry.
  it.each<[TipName | undefined, TipName]>([
    [undefined, 'HTTP_CAMERA'],
    ['Oil_CAMERA', 'Oil_CAMERA'],
    ['APPLY_CAMERA', 'APPLY_CAMERA'],
  ])('the first time, %s explains itself and confirm stores %s', async (asked, stored) => {
    const { w, api } = mountPrompt()
    api.open(asked)
    await flushPromises()
    expect(dialog()?.textContent).toContain(tipsConfig[stored].title)
    expect(dialog()?.textContent).toContain(tipsConfig[stored].tips)
    // Opening alone must not let the screen go on; the event may come only after the confirm tap.
    expect(w.emitted('onConfirm')).toBeUndefined()

    tap('.van-dialog__confirm')
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(readKey('phonePermission')).toBe(stored)
    expect(w.emitted('onConfirm')).toHaveLength(1)
    w.unmount()
  })

  it('cancel closes the explanation, stores nothing and goes no further', async () => {
    const { w, api } = mountPrompt()
    api.open('Oil_CAMERA')
    await flushPromises()
    tap('.van-dialog__cancel')
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(readKey('phonePermission')).toBeUndefined()
    expect(w.emitted('onConfirm')).toBeUndefined()
    expect(checkPermission).not.toHaveBeenCalled()
    w.unmount()
  })

  it('once any entry was accepted, another entry goes straight on without a dialog', async () => {
    // Written before mounting, because the store picks the value up when it is created.
    writeKey('phonePermission', 'HTTP_CAMERA')
    const { w, api } = mountPrompt()
    api.open('Oil_CAMERA')
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(w.emitted('onConfirm')).toHaveLength(1)
    // Going straight on does not replace the stored name with the entry asked for now.
    expect(readKey('phonePermission')).toBe('HTTP_CAMERA')
    w.unmount()
  })
})

describe('Authorize goPermission', () => {
  it.each([
    [1 as const, 1],
    [0 as const, 0],
  ])('platform answers %d: the action runs %d times', async (answer, runs) => {
    checkPermission.mockResolvedValue(answer)
    const action = vi.fn()
    const { w, api } = mountPrompt()
    await api.goPermission('CAMERA', action)
    expect(checkPermission).toHaveBeenCalledWith('android.permission.CAMERA')
    expect(action).toHaveBeenCalledTimes(runs)
    w.unmount()
  })

  it('asks for the camera unless told otherwise', async () => {
    checkPermission.mockResolvedValue(1)
    const { w, api } = mountPrompt()
    await api.goPermission()
    expect(checkPermission).toHaveBeenCalledWith('android.permission.CAMERA')
    w.unmount()
  })

  it('the whole first-time flow: explain, confirm, ask, act', async () => {
    checkPermission.mockResolvedValue(1)
    const scan = vi.fn()
    // A fresh store reads what is stored, as the app does at start.
  const w = mount(Authorize, { attachTo: document.body, global: { plugins: [createPinia()] } })
    const api = w.vm as unknown as AuthorizeApi
    // Vue looks up the listener of an event as "on" plus its capitalised name, so onConfirm
    // becomes onOnConfirm. It is set after mounting because it needs the api of the mounted
    // component.
    await w.setProps({ onOnConfirm: () => api.goPermission('CAMERA', scan) })
    api.open('HTTP_CAMERA')
    await flushPromises()
    expect(scan).not.toHaveBeenCalled()
    tap('.van-dialog__confirm')
    // The confirm tap starts goPermission, which waits for the platform's promise; without this
    // flush the action might not have run yet.
    await flushPromises()
    expect(scan).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
