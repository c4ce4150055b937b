// Console output of the code under test is captured, never printed. A Vue warning or a console
// warning/error fails the test unless the test said it expects it, so a green run hides nothing.
import nodeConsole from 'node:console'
import { format } from 'node:util'

export type ConsoleLevel = 'log' | 'info' | 'debug' | 'warn' | 'error'
type Line = { level: ConsoleLevel | 'vue'; text: string }

const levels: ConsoleLevel[] = ['log', 'info', 'debug', 'warn', 'error']
const failing = new Set<Line['level']>(['warn', 'error', 'vue'])
let lines: Line[] = []
let allowed: { level: Line['level']; pattern: RegExp }[] = []

/** The current test expects output matching `pattern` at `level` ('vue' for a Vue warning). */
export function allowConsole(level: Line['level'], pattern: RegExp): void {
  allowed.push({ level, pattern })
}

/** What the code under test wrote at `level` in the current test, each call as one line. */
export function consoleLines(level: Line['level']): string[] {
  return lines.filter((line) => line.level === level).map((line) => line.text)
}

export function recordVueWarning(message: string): void {
  lines.push({ level: 'vue', text: message })
}

export function captureConsole(): void {
  // the test runner's console, and the process's own one that the DOM environment writes to
  for (const target of new Set([console, nodeConsole])) {
    for (const level of levels) {
      target[level] = (...args: unknown[]) => {
        lines.push({ level, text: format(...args) })
      }
    }
  }
}

/** Clears the test's record; returns the lines it did not expect. */
export function takeUnexpected(): Line[] {
  const unexpected = lines.filter(
    (line) => failing.has(line.level) && !allowed.some((a) => a.level === line.level && a.pattern.test(line.text)),
  )
  lines = []
  allowed = []
  return unexpected
}
