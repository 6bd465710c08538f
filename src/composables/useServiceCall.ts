// The call to the unit's customer service, offered by the more-functions pages of the ends: the
// number is the first record of the phone dictionary (type 93). No number, no call.
import { useApi } from '@/core/api'
import { makePhoneCall } from '@/platform/app'

/** The `value` of the first dictionary record, or "" when there is none. */
export function servicePhone(data: unknown): string {
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  if (typeof first !== 'object' || first === null) return ''
  const value = (first as Record<string, unknown>).value
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** Asks for the number and dials it; a failed call has been reported and dials nothing. */
export function useServiceCall(): () => Promise<void> {
  const api = useApi()
  return async () => {
    const answer = await api.cmnGetDicData({ type: 93 })
    const phone = servicePhone(answer.data)
    if (phone) makePhoneCall(phone)
  }
}
