import { afterAll } from 'vitest'

// A closed page's timers never run. The control kit's bars measure themselves in timers up to
// 300 ms after mounting, and a test file's page (window, document) is taken down when the file
// ends; so the timers a file leaves behind are dropped with its page instead of running against
// one that is gone.
const pending = new Set<ReturnType<typeof setTimeout>>()
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout

const trackedSetTimeout = (handler: TimerHandler, delay?: number, ...args: unknown[]) => {
  const id = realSetTimeout(() => {
    pending.delete(id)
    if (typeof handler === 'function') handler(...args)
  }, delay)
  pending.add(id)
  return id
}
// Keep what Node hangs on the function (the promise form of `promisify(setTimeout)`).
for (const key of Reflect.ownKeys(realSetTimeout)) {
  if (!(key in trackedSetTimeout)) Reflect.set(trackedSetTimeout, key, Reflect.get(realSetTimeout, key))
}
globalThis.setTimeout = trackedSetTimeout as unknown as typeof setTimeout
globalThis.clearTimeout = ((id?: Parameters<typeof clearTimeout>[0]) => {
  if (id !== undefined) pending.delete(id as ReturnType<typeof setTimeout>)
  realClearTimeout(id)
}) as typeof clearTimeout

// Registered first, so it runs after the file's own closing hooks.
afterAll(() => {
  for (const id of pending) realClearTimeout(id)
  pending.clear()
})
