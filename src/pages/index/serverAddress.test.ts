/*
 * Covers the three ways a server address comes about: typed host and port, the address the app was
 * opened from, and a scanned code.
 */
import { describe, expect, it } from 'vitest'
import { baseAddress, readServerCode, startingAddress } from './serverAddress'

describe('server address', () => {
  it.each([
    ['10.0.0.8', '8080', 'http://10.0.0.8:8080'],
    ['  fleet.example.org ', ' 80 ', 'http://fleet.example.org:80'],
    ['http://10.0.0.8', '8080', 'http://10.0.0.8:8080'],
    ['https://fleet.example.org/gps-web/', '443', 'http://fleet.example.org:443'],
  ])('builds the base address from host %j and port %j', (host, port, want) => {
    expect(baseAddress(host, port)).toBe(want)
  })

  // The opening address is used only when nothing is stored, the scheme is http and a host exists;
  // otherwise both fields start empty. An empty port means the http default and is written out as
  // '80'.
  it.each([
    ['nothing stored: the address the app was opened from', '', { scheme: 'http', host: '192.168.1.20', port: '8080' }, { host: '192.168.1.20', port: '8080' }],
    ['nothing stored, the default port', '', { scheme: 'http', host: 'fleet.lan', port: '' }, { host: 'fleet.lan', port: '80' }],
    ['an address stored', 'http://10.0.0.8:8080', { scheme: 'http', host: '192.168.1.20', port: '8080' }, { host: '', port: '' }],
    ['opened over https, which no server address has', '', { scheme: 'https', host: 'fleet.example.org', port: '' }, { host: '', port: '' }],
    ['opened from a file', '', { scheme: 'file', host: '', port: '' }, { host: '', port: '' }],
  ])('starts the page with %s', (_, stored, opened, want) => {
    expect(startingAddress(stored, opened)).toEqual(want)
  })

  // The text is split at ":" and only the first two parts are used, so a third is ignored and a
  // missing port reads as ''. 'null' is valid JSON but no object, hence 'invalid'.
  it.each([
    [{ scanType: 'QR_CODE', result: '{"app":"10.0.0.8:8080"}' }, { host: '10.0.0.8', port: '8080' }],
    [{ scanType: 'QR_CODE', result: '{"app":"10.0.0.8:8080:9"}' }, { host: '10.0.0.8', port: '8080' }],
    [{ scanType: 'QR_CODE', result: '{"app":"fleet.local"}' }, { host: 'fleet.local', port: '' }],
    [{ scanType: 'CODE_128', result: '{"app":"10.0.0.8:8080"}' }, 'notQr'],
    [{ scanType: 'QR_CODE', result: 'http://10.0.0.8' }, 'invalid'],
    [{ scanType: 'QR_CODE', result: '{"host":"10.0.0.8"}' }, 'invalid'],
    [{ scanType: 'QR_CODE', result: 'null' }, 'invalid'],
  ])('reads the scanned code %j', (scan, want) => {
    expect(readServerCode(scan)).toEqual(want)
  })
})
