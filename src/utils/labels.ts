// The label lookup: a unit's own wording for the default Chinese texts, from the login record.
import type { App } from 'vue'

let table: Record<string, unknown> = {}

/** Replaces the label table with `langs` of the login record. */
export function setLang(langs: unknown): void {
  table = langs && typeof langs === 'object' && !Array.isArray(langs) ? { ...langs } : {}
}

/** The unit's text for a default text, or the default itself when the unit has none. */
export function get_t(text: string): string {
  const own = table[text]
  return typeof own === 'string' && own !== '' ? own : text
}

export const $get = get_t

export function installLabels(app: App): void {
  app.config.globalProperties.$get = get_t
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $get: typeof get_t
  }
}
