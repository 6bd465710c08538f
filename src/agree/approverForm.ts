// What the car-use application form below the approver chooser lets it act on: the approvers
// chosen so far, and the operation that puts a newly chosen one in place.
import { unref, type Ref } from 'vue'
import type { Employee, Id } from '@/core/apiTypes'

export type ChosenApprover = { id?: Id; name?: string } & Record<string, unknown>

export interface ApproverForm {
  /** The chosen approvers in order (first, second, third); a plain list or a ref to one. */
  approvers: readonly ChosenApprover[] | Ref<readonly ChosenApprover[]>
  /** Puts `person` at `index` of the chosen approvers; the chooser appends with index = length. */
  setApprover(index: number, person: Employee): void
}

/** The approvers already chosen on the form; none when there is no form below. */
export function chosenApprovers(form: Partial<ApproverForm> | null): ChosenApprover[] {
  const list: unknown = form ? unref(form.approvers) : undefined
  return Array.isArray(list) ? (list as ChosenApprover[]) : []
}

/** Appends the chosen employee to the form's approvers. False when there is no form to take it. */
export function appendApprover(form: Partial<ApproverForm> | null, person: Employee): boolean {
  if (!form || typeof form.setApprover !== 'function') return false
  form.setApprover(chosenApprovers(form).length, person)
  return true
}
