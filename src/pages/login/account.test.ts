/*
 * Checks that remembering an account splits it between local storage and the credential store, and
 * that a failing store never reaches the caller. The store is replaced by an in-memory map whose
 * `broken` switch makes saving and removing throw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so the state its factory uses has to be hoisted with it.
 */
const vault = vi.hoisted(() => ({ secrets: new Map<string, string>(), broken: false }))
vi.mock('@/platform/credentials', () => ({
  saveSecret: async (id: string, secret: string) => {
    if (vault.broken) throw new Error('no protected credential store here')
    vault.secrets.set(id, secret)
  },
  readSecret: async (id: string) => vault.secrets.get(id) ?? null,
  removeSecret: async (id: string) => {
    if (vault.broken) throw new Error('no store')
    vault.secrets.delete(id)
  },
}))

import { forgetAccount, rememberAccount, rememberedAccount } from './account'

describe('remembered accounts', () => {
  beforeEach(() => {
    localStorage.clear()
    vault.secrets.clear()
    vault.broken = false
  })

  it('keeps the user name in storage and the password only in the credential store', async () => {
    await rememberAccount('driver', 'zhoujg', '123456')
    expect(JSON.parse(localStorage.getItem('driverAccount')!)).toEqual({ user: 'zhoujg', isChecked: true })
    // Searches everything in local storage, not just the driver's key, for the password.
    expect(JSON.stringify({ ...localStorage })).not.toContain('123456')
    expect(await rememberedAccount('driver')).toEqual({ user: 'zhoujg', password: '123456' })
    await forgetAccount('driver')
    expect(localStorage.getItem('driverAccount')).toBeNull()
    expect(await rememberedAccount('driver')).toBeNull()
  })

  it('without a protected store remembers the user name only, and never fails the login', async () => {
    vault.broken = true
    // Here both the save and the clean-up after it throw, and the promise must still resolve.
    await expect(rememberAccount('personal', 'lina', 'secret')).resolves.toBeUndefined()
    // Reading still works but finds no secret, and the null becomes an empty password.
    expect(await rememberedAccount('personal')).toEqual({ user: 'lina', password: '' })
    await expect(forgetAccount('personal')).resolves.toBeUndefined()
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret')
  })
})
