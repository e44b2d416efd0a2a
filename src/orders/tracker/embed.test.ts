/*
 * Checks the address built for the vendor's frame, and the inputs that give no address.
 */
import { describe, expect, it } from 'vitest'
import { embedAddress } from './embed'

describe('embedAddress', () => {
  // In the climbing id each slash becomes `%2F`, and `?`, `=` and `#` become `%3F`, `%3D` and
  // `%23`. The dots stay, but without slashes they cannot leave the path.
  it.each([
    ['a plain id', 'https://track.example/embed/', 'ABC123', 'https://track.example/embed/ABC123'],
    ['an id with a colon', 'https://track.example/embed/', 'zt:9F2A', 'https://track.example/embed/zt%3A9F2A'],
    [
      'an id that climbs out of the path',
      'https://track.example/embed/',
      '../../admin?x=1#y',
      'https://track.example/embed/..%2F..%2Fadmin%3Fx%3D1%23y',
    ],
    ['no configured address', '', 'ABC123', ''],
    ['a blank configured address', '   ', 'ABC123', ''],
    ['a script address', 'javascript:alert(1)//', 'ABC123', ''],
    ['no id', 'https://track.example/embed/', '', ''],
  ])('%s', (_name, base, uid, address) => {
    expect(embedAddress(base, uid)).toBe(address)
  })
})
