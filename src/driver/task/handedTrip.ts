// The trip the task centre (or the expense list) handed on to the detail and the ending screen.
import { received, wasHandedOn } from '@/core/handOff'
import type { Trip } from './tasks'

/** The trip under `key`; null when none was handed on, or what was is no trip (no record, no id). */
export function handedTrip(key: 'taskInfo' | 'taskOverInfo'): Trip | null {
  if (!wasHandedOn(key)) return null
  const trip = received(key)
  return trip.id === '' ? null : trip
}
