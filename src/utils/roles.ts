// The three ends of the app, by the id that travels between the entry pages.
import type { Theme } from '@/core/storageKeys'

export type RoleId = 1 | 2 | 3
export type RoleName = 'personal' | 'driver' | 'dispatch'

export interface Role {
  id: RoleId
  label: string
  theme: Theme
  name: RoleName
  home: string
}

export const PERSONAL: Role = { id: 1, label: '个人端', theme: 'personalTheme', name: 'personal', home: '/personal/index/index' }
export const DRIVER: Role = { id: 2, label: '司机端', theme: 'driverTheme', name: 'driver', home: '/driver/index/index' }
export const DISPATCH: Role = { id: 3, label: '调度端', theme: 'dispatchTheme', name: 'dispatch', home: '/dispatch/index/index' }

export const ROLES: readonly Role[] = [PERSONAL, DRIVER, DISPATCH]

/** The role of an `id` query value: 1 personal, 2 driver, anything else dispatch. */
export function roleOf(id: unknown): Role {
  const n = Number(id)
  return ROLES.find((r) => r.id === n && n !== 3) ?? DISPATCH
}

export function roleOfTheme(theme: unknown): Role | undefined {
  return ROLES.find((r) => r.theme === theme)
}
