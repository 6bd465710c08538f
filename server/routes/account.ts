// Account endpoints of the fleet server.
import type { Endpoint } from '../endpoint'

export function registerAccount(_endpoint: Endpoint): void {}
