// The main button's colours per role. Screens that draw their own buttons in the button's look
// take their colours from here too, so a role keeps one colour everywhere.
import { readKey, type Theme } from '@/core/storageKeys'

export interface RoleColours {
  /** colour of a button whose form may be sent */
  enabled: string
  /** colour of a button whose form is not complete yet */
  disabled: string
}

export const ROLE_COLOURS: Readonly<Record<Theme, Readonly<RoleColours>>> = {
  personalTheme: { enabled: '#0478FF', disabled: '#B7D5F9' },
  driverTheme: { enabled: '#10B55D', disabled: '#CFE9DB' },
  dispatchTheme: { enabled: '#7995BB', disabled: '#D0DCEB' },
}

/** Colours of a role; no role (or one this build does not know) looks like the personal end. */
export function roleColours(theme: unknown): RoleColours {
  const known = typeof theme === 'string' && Object.hasOwn(ROLE_COLOURS, theme)
  return { ...ROLE_COLOURS[known ? (theme as Theme) : 'personalTheme'] }
}

/** The stored role's colours, read once: a control keeps the look it was created with. */
export function useRoleColours(): RoleColours {
  return roleColours(readKey('theme'))
}
