/*
 * Table test of invitationUrl: trailing slashes are dropped before the hash route is appended, the
 * game id is percent-encoded, and a script, relative or empty web address yields undefined.
 */
import { describe, expect, it } from 'vitest'
import { invitationUrl } from './pkGame'

describe('the invitation address', () => {
  it.each([
    ['https://app.example.com', 'g1', 'https://app.example.com/#/pages/pk/index?gameId=g1'],
    ['http://h.example/web/', 'a b&c=d#e', 'http://h.example/web/#/pages/pk/index?gameId=a%20b%26c%3Dd%23e'],
    ['javascript:alert(1)//', 'g1', undefined],
    ['/relative', 'g1', undefined],
    ['', 'g1', undefined],
  ])('on %j for game %j is %j', (web, gameId, expected) => {
    expect(invitationUrl(web, gameId)).toBe(expected)
  })
})
