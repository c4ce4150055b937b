// How an amount of money is written on every screen: in yuan with two decimals, so amounts side
// by side read alike ("299.00" next to "478.40").

/**
 * An amount in yuan as text with two decimals; a value that is not a number is shown as it came
 * (trimmed), and nothing as "".
 */
export function yuanText(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = String(value).trim()
  const amount = Number(text)
  if (text === '' || !Number.isFinite(amount)) return text
  // shifted by its decimal text, not multiplied, so 1.005 rounds up as written
  const shifted = Number(`${amount}e2`)
  const cents = Math.round(Number.isFinite(shifted) ? shifted : amount * 100)
  return (cents / 100).toFixed(2)
}
