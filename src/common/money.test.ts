/*
 * Runs yuanText over a table of numbers, numeric text, padded text, a rounding edge, plain words
 * and absent values.
 */
import { expect, it } from 'vitest'
import { yuanText } from './money'

it.each([
  [299, '299.00'],
  ['299.00', '299.00'],
  [478.4, '478.40'],
  ['636.8', '636.80'],
  [0.1 + 0.2, '0.30'],
  [1.005, '1.01'],
  [0, '0.00'],
  [' 500 ', '500.00'],
  ['面议', '面议'],
  ['', ''],
  [undefined, ''],
  [null, ''],
])('the amount %j is written %j', (value, text) => {
  expect(yuanText(value)).toBe(text)
})
