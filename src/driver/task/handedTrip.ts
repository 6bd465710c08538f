// The trip the task centre (or the expense list) handed on to the detail and the ending screen.
import { received } from '@/core/handed'
import type { Trip } from './tasks'

/** The trip under `key`; null when none was handed on, or what was is no trip (no record, no id). */
export function handedTrip(page: 'driver/task/detail' | 'driver/task/over'): Trip | null {
  const trip = received(page, 'trip')
  return trip === null || trip.id === '' ? null : trip
}
