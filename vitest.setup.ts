import { afterAll } from 'vitest'

// The control kit's bars measure themselves up to 300 ms after mounting; let the last of those
// timers run while the test page still exists.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))
