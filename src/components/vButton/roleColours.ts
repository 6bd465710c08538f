// The main button's colours per role. Screens that draw their own buttons in the button's look
// take their colours from here too, so a role keeps one colour everywhere.
import { useSessionStore, type RoleColours } from '@/core/sessionStore'

export { ROLE_COLOURS, roleColours, type RoleColours } from '@/core/sessionStore'

/** The session's role colours, read once: a control keeps the look it was created with. */
export function useRoleColours(): RoleColours {
  return { ...useSessionStore().colours }
}
