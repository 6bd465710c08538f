// The call to the unit's customer service, offered by the more-functions pages of the ends: the
// number is the first record of the phone dictionary (type 93). No number, no call.
import { useApi } from '@/core/api'
import { asRecord, decodeDicItem, isRecord } from '@/core/decode'
import { makePhoneCall } from '@/platform/app'

/** The `value` of the answer's first dictionary record, or "" when there is none. */
export function servicePhone(answer: unknown): string {
  const data = asRecord(answer).data
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  return isRecord(first) ? decodeDicItem(first).value.trim() : ''
}

/** Asks for the number and dials it; a failed call has been reported and dials nothing. */
export function useServiceCall(): () => Promise<void> {
  const api = useApi()
  return async () => {
    const answer = await api.cmnGetDicData({ type: 93 })
    const phone = servicePhone(answer)
    if (phone) makePhoneCall(phone)
  }
}
