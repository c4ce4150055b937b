// Every wait belongs to its screen: a bare browser timer is a lint error wherever screens,
// components and the code they share live, and allowed only in the platform layer and the kit's timers.
// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// the files linted here are made up, so they are parsed without the type-aware rules' project
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
  },
})
const SCRIPT = 'export function later(go: () => void) {\n  setTimeout(go, 1500)\n  window.setInterval(go, 1000)\n}\n'
const VUE = '<script setup lang="ts">\nsetTimeout(() => undefined, 1500)\n</script>\n\n<template>\n  <div />\n</template>\n'

async function timerErrors(filePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-globals' || m.ruleId === 'no-restricted-properties').length
}

describe('bare timers', () => {
  it.each([
    ['src/pages/some-screen.vue', 1, VUE],
    ['src/person/components/some-part.ts', 2, SCRIPT],
    ['src/common/some-helper.ts', 2, SCRIPT],
    ['src/kit/some-piece.ts', 2, SCRIPT],
    ['src/runtime/some-platform.ts', 0, SCRIPT],
    ['src/kit/timers.ts', 0, SCRIPT],
  ])('in %s give %i errors', async (filePath, errors, code) => {
    expect(await timerErrors(filePath, code)).toBe(errors)
  }, 30000)
})
