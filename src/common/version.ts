// Dotted version texts ("21.02.69") compared number by number, so "21.02.10" is newer than
// "21.02.9". Comparing them as plain texts would call a newer package older and loop on updates.

const VERSION = /^\d+(\.\d+)*$/

/** true for texts made of dot-separated whole numbers */
export function isVersion(value: unknown): value is string {
  return typeof value === 'string' && VERSION.test(value.trim())
}

/** negative when a is older than b, 0 when equal ("1.0" equals "1.0.0"), positive when newer */
export function compareVersions(a: string, b: string): number {
  const left = a.trim().split('.').map(Number)
  const right = b.trim().split('.').map(Number)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0)
    if (diff !== 0) return diff < 0 ? -1 : 1
  }
  return 0
}

/** true only when both are versions and `candidate` is strictly newer than `installed` */
export function isNewerVersion(candidate: unknown, installed: unknown): boolean {
  return isVersion(candidate) && isVersion(installed) && compareVersions(candidate, installed) > 0
}
