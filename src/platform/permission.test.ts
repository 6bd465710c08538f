/*
 * Checks that the camera's full platform name is granted, while another permission and the bare
 * CAMERA are refused.
 */
import { describe, expect, it } from 'vitest'
import { checkPermission } from './permission'

describe('permission check', () => {
  it.each([
    ['android.permission.CAMERA', 1],
    ['android.permission.RECORD_AUDIO', 0],
    ['CAMERA', 0],
  ])('%s answers %i', async (name, want) => {
    expect(await checkPermission(name)).toBe(want)
  })
})
