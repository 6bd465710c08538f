/*
 * Checks that a quick-login text is reduced to usable fields, and that those fields become one
 * login per end with a user name.
 */
import { describe, expect, it } from 'vitest'
import { offeredLogins, readPayload } from './quickLogin'

describe('quick-login payload', () => {
  it.each([
    ['not JSON', 'x{"host"', {}],
    ['a JSON list', '[1,2]', {}],
    ['a host that is not a base address', '{"host":"javascript:alert(1)","drvUserName":"d"}', { drvUserName: 'd' }],
    ['a host with a path', '{"host":"http://a:1/x"}', {}],
    ['a good host', '{"host":"http://10.0.0.8:8080"}', { host: 'http://10.0.0.8:8080' }],
  ])('reads %s', (_, text, want) => {
    // A bad host is dropped alone; the other fields survive, as 'd' does here.
    expect(readPayload(text)).toEqual(want)
  })

  it('offers only the ends whose user name is present, with the passwords as given', () => {
    expect(offeredLogins({ drvUserName: 'd1', password: 'abc' })).toEqual({
      driver: { userName: 'd1', params: { userName: 'd1', pwd: 'abc' } },
    })
    const all = offeredLogins({ empUserName: 'e', empPwd: 'p1', drvUserName: 'd', password: 'p2', userName: 'u', userPwd: 'p3' })
    expect(Object.keys(all)).toEqual(['personal', 'driver', 'dispatch'])
    // Dispatch takes its password from `userPwd`, while `password` belongs to the driver, and its
    // parameters are named differently from the other two.
    expect(all.dispatch!.params).toEqual({ userId: 'u', password: 'p3', loginType: 'user' })
  })
})
