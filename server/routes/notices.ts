// Notices endpoints of the fleet server.
import type { Endpoint } from '../endpoint'

export function registerNotices(_endpoint: Endpoint): void {}
