// @vitest-environment node
// Starting the server from the command line, as `npm start` does, when it cannot start.
import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

let dir: string
let taken: Server
let port: number

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'fleet-main-'))
  taken = createServer()
  await new Promise<void>((resolve) => taken.listen(0, '0.0.0.0', resolve))
  port = (taken.address() as { port: number }).port
})

afterAll(async () => {
  await new Promise((resolve) => taken.close(resolve))
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Resolves however the process ends, leaving the exit code to the caller. The given settings are
 * spread last, so a test can replace DATA_DIR.
 */
function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    // The script path is relative, so the tests must run from the project's root folder.
    const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
      env: { ...process.env, DATA_DIR: dir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // Both streams go into one string, so the one-line checks also catch stray output on either of
    // them.
    let output = ''
    child.stdout.on('data', (b: Buffer) => { output += b.toString() })
    child.stderr.on('data', (b: Buffer) => { output += b.toString() })
    // Unlike "exit", "close" comes after both streams have ended, so no output is lost.
    child.on('close', (code) => resolve({ code, output }))
  })
}

describe('npm start', () => {
  it('names the port that is taken and how to choose another, in one line', async () => {
    const { code, output } = await start({ PORT: String(port) })
    expect(code).toBe(1)
    const lines = output.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(`Port ${port} is already in use`)
    expect(lines[0]).toMatch(/PORT=\d+/)
  }, 60000)

  it('tells how to start afresh when the data was made by another version, in one line', async () => {
    // A folder of its own keeps this database away from the tests that use the shared one.
    const old = join(dir, 'old')
    mkdirSync(old)
    const db = new Database(join(old, 'fleet.db'))
    db.exec("CREATE TABLE company (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO company VALUES (1, '示范市机关事务管理局')")
    db.close()
    // Port 0 rules out a taken port as the reason for the failure.
    const { code, output } = await start({ PORT: '0', DATA_DIR: old })
    expect(code).toBe(1)
    // Comparing with a one-element array also checks that nothing else was printed, such as a
    // stack trace.
    expect(output.trim().split('\n')).toEqual([expect.stringContaining('FRESH_DB=1')])
  }, 60000)

  it('refuses trusted proxies that are no addresses, in one line that names the setting', async () => {
    const { code, output } = await start({ PORT: '0', TRUST_PROXY: '10.0.0.1, gateway.local' })
    expect(code).toBe(1)
    expect(output.trim().split('\n')).toEqual([expect.stringContaining('TRUST_PROXY must list addresses or ranges')])
  }, 60000)

  it('refuses a public address that is no web address, in one line that names the setting', async () => {
    // The scheme is missing, so publicUrlOf throws and main turns that into a StartFailure before
    // it builds the server or opens a database.
    const { code, output } = await start({ PORT: '0', PUBLIC_URL: 'fleet.example.org' })
    expect(code).toBe(1)
    expect(output.trim().split('\n')).toEqual([expect.stringContaining('PUBLIC_URL must be an http or https address')])
  }, 60000)
})
