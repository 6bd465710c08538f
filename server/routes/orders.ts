// Orders endpoints of the fleet server.
import type { Endpoint } from '../endpoint'

export function registerOrders(_endpoint: Endpoint): void {}
