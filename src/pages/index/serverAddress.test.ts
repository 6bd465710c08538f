import { describe, expect, it } from 'vitest'
import { baseAddress, readServerCode } from './serverAddress'

describe('server address', () => {
  it.each([
    ['10.0.0.8', '8080', 'http://10.0.0.8:8080'],
    ['  fleet.example.org ', ' 80 ', 'http://fleet.example.org:80'],
    ['http://10.0.0.8', '8080', 'http://10.0.0.8:8080'],
    ['https://fleet.example.org/gps-web/', '443', 'http://fleet.example.org:443'],
  ])('builds the base address from host %j and port %j', (host, port, want) => {
    expect(baseAddress(host, port)).toBe(want)
  })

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
