// The machines run Node 20: every package the lock installs must say it runs on the lowest Node
// the project names, or npm warns at every install (and the package may not work there).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
const read = (name: string) => JSON.parse(readFileSync(join(root, name), 'utf8')) as Record<string, unknown>

describe('engines', () => {
  it('every locked package runs on the lowest Node the project names', () => {
    const wanted = (read('package.json').engines as { node: string }).node
    const lowest = semver.minVersion(wanted)!.version
    const packages = read('package-lock.json').packages as Record<string, { engines?: { node?: string } | string[] }>
    const refusing = Object.entries(packages)
      .filter(([path, p]) => path !== '' && !Array.isArray(p.engines) && p.engines?.node && !semver.satisfies(lowest, p.engines.node))
      .map(([path, p]) => `${path.replace(/^.*node_modules\//, '')}: ${(p.engines as { node: string }).node}`)
    expect(refusing).toEqual([])
  })
})
