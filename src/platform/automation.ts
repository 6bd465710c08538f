// The screenshot harness (scripts/screens.ts) opens pages straight from the page stack. Only a build
// in the "screens" mode carries this; the production build drops it with the branch that calls it.

export interface Automation {
  open(url: string): void
  relaunch(url: string): void
}

export function exposeAutomation(automation: Automation): void {
  ;(window as unknown as { __screens?: Automation }).__screens = automation
}
