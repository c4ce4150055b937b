/*
 * Tables of version pairs for the number-by-number comparison and for the update check built on
 * it, which must also turn down values that are not versions.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, isNewerVersion } from './version'

describe('versions', () => {
  // Missing parts count as 0, and `02` and `2` both become 2.
  it.each([
    ['21.02.10', '21.02.9', 1],
    ['21.02.69', '21.02.9', 1],
    ['21.02.9', '21.02.69', -1],
    ['21.02.69', '21.02.69', 0],
    ['21.2.69', '21.02.69', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.1', '1.0', 1],
    ['2', '10', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })

  it.each([
    ['21.02.70', '21.02.69', true],
    ['21.02.69', '21.02.69', false],
    ['', '21.02.69', false],
    ['21.02.70', '', false],
    ['21.02.x', '21.02.69', false],
    [undefined, '1.0', false],
    [22, '1.0', false],
  ])('%s newer than %s: %s', (candidate, installed, expected) => {
    expect(isNewerVersion(candidate, installed)).toBe(expected)
  })
})
