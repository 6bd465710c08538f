// The signed-in session: the login record decoded once, the end chosen on the landing page with
// its colours, and what the unit's settings decide (hidden fields, the approval scheme, the
// mission managers). Screens and controls read these here, never from storage.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { roleOfTheme, type Role } from '@/utils/roles'
import { setLang } from '@/utils/labels'
import { decodeLoginRecord, settingText, type LoginRecord } from './decode/login'
import { ORDER_FIELD_CODES, type OrderFieldCode } from '@contract/hideCodes'
import { readKey, writeKey, type Theme } from './storageKeys'

export interface RoleColours {
  /** colour of a button whose form may be sent, and of the role's coloured texts */
  enabled: string
  /** colour of a button whose form is not complete yet */
  disabled: string
  /** its label: white on the pale colour could not be read */
  disabledText: string
}

// The ends' colours #0478FF, #10B55D and #7995BB are too light for text (below 4.5:1 on white,
// and white on them): buttons and texts take a darker shade of the same colour.
export const ROLE_COLOURS: Readonly<Record<Theme, Readonly<RoleColours>>> = {
  personalTheme: { enabled: '#046BE3', disabled: '#B7D5F9', disabledText: '#0355B5' },
  driverTheme: { enabled: '#0B8142', disabled: '#CFE9DB', disabledText: '#0A723B' },
  dispatchTheme: { enabled: '#5C718E', disabled: '#D0DCEB', disabledText: '#4D5F78' },
}

/** Colours of a role; no role (or one this build does not know) looks like the personal end. */
export function roleColours(theme: unknown): RoleColours {
  const known = typeof theme === 'string' && Object.hasOwn(ROLE_COLOURS, theme)
  return { ...ROLE_COLOURS[known ? (theme as Theme) : 'personalTheme'] }
}

export const useSessionStore = defineStore('session', () => {
  const record = ref<LoginRecord>(decodeLoginRecord(readKey('userInfo')))
  const userName = ref(readKey('userId') ?? '')
  /** The end chosen on the landing page; null before one is chosen or for a theme this build does not know. */
  const role = ref<Role | null>(roleOfTheme(readKey('theme')) ?? null)
  setLang(record.value.langs)

  const account = computed(() => record.value.account)
  const sessionId = computed(() => record.value.sessionId)
  const upwdTime = computed(() => record.value.upwdTime)
  const colours = computed<RoleColours>(() => roleColours(role.value?.theme))
  /** "gwc.check.scheme" 1 (number or text): applicants choose approvers and the trail is shown. */
  const approvalScheme = computed(() => settingText(record.value.sysCfg, 'gwc.check.scheme') === '1')
  /** An exact login name among the listed ones; no setting, no mission manager. */
  const isMissionManager = computed(() => userName.value !== '' && record.value.missionManagers.includes(userName.value))

  function isHidden(code: string): boolean {
    return code !== '' && record.value.hideCfg.includes(code)
  }
  function hides(field: OrderFieldCode): boolean {
    return ORDER_FIELD_CODES[field].some(isHidden)
  }
  function setting(name: string): string {
    return settingText(record.value.sysCfg, name)
  }

  /** The end chosen on the landing page (or by a quick-login link), kept for the next start. */
  function chooseEnd(next: Role): void {
    writeKey('theme', next.theme)
    role.value = next
  }
  /** A successful login: the whole answer is the login record, kept as the server gave it. */
  function signedIn(answer: Record<string, unknown>, name: string): void {
    writeKey('userId', name)
    writeKey('userInfo', answer)
    userName.value = name
    record.value = decodeLoginRecord(answer)
    setLang(record.value.langs)
  }

  return { account, sessionId, upwdTime, role, colours, approvalScheme, isMissionManager, isHidden, hides, setting, chooseEnd, signedIn }
})

export type SessionStore = ReturnType<typeof useSessionStore>
