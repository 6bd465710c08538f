// The remembered account of each end: the user name in storage, the password only in the
// protected credential store, written and removed together.
import { readKey, removeKey, writeKey } from '@/core/storageKeys'
import { readSecret, removeSecret, saveSecret } from '@/platform/credentials'
import type { RoleName } from '@/utils/roles'

type AccountKey = 'personalAccount' | 'driverAccount' | 'dispatchAccount'

const keyOf = (role: RoleName): AccountKey => `${role}Account`

export async function rememberedAccount(role: RoleName): Promise<{ user: string; password: string } | null> {
  const record = readKey(keyOf(role))
  if (!record || typeof record.user !== 'string') return null
  return { user: record.user, password: (await readSecret(role)) ?? '' }
}

/**
 * Remembers the account. Where the browser keeps no protected store at all (no IndexedDB), only
 * the user name is remembered; the login goes on either way.
 */
export async function rememberAccount(role: RoleName, user: string, password: string): Promise<void> {
  writeKey(keyOf(role), { user, isChecked: true })
  try {
    await saveSecret(role, password)
  } catch {
    await dropSecret(role)
  }
}

export async function forgetAccount(role: RoleName): Promise<void> {
  removeKey(keyOf(role))
  await dropSecret(role)
}

async function dropSecret(role: RoleName): Promise<void> {
  try {
    await removeSecret(role)
  } catch {
    // nothing was kept, or the store is gone: either way no password remains
  }
}
