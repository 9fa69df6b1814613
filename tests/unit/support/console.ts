// What the code under test writes to the console (errors, warnings, notes) is
// kept for the test instead of printed: a test that expects one says so with
// `expectLogged`, which also asserts it came. What no test expected is
// printed once the test is over, named by the test, so a green run shows
// only the results unless something unforeseen was said.
import { expect, vi } from 'vitest'
import { format } from 'node:util'

type Level = 'error' | 'warn' | 'log'
interface Logged { level: Level; text: string; expected: boolean }

const logged: Logged[] = []
const original = { error: console.error, warn: console.warn, log: console.log }

export function captureConsole(): void {
  logged.length = 0
  for (const level of ['error', 'warn', 'log'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push({ level, text: format(...args), expected: false })
    })
  }
}

/** prints what was said and not expected, and forgets the test's lines */
export function releaseConsole(testName: string): void {
  for (const line of logged.filter((l) => !l.expected)) original[line.level](`[${testName}] console.${line.level}: ${line.text}`)
  logged.length = 0
}

/** asserts that the code said this (an error unless told), and takes it as expected */
export function expectLogged(pattern: string | RegExp, level: Level = 'error'): void {
  const matches = (l: Logged) => l.level === level && (typeof pattern === 'string' ? l.text.includes(pattern) : pattern.test(l.text))
  expect(logged.filter(matches).map((l) => l.text), `console.${level} matching ${pattern}`).not.toEqual([])
  for (const line of logged) if (matches(line)) line.expected = true
}

/** takes every line said so far as expected (a test of failures whose every step logs) */
export function expectLoggedAll(level: Level = 'error'): number {
  const lines = logged.filter((l) => l.level === level)
  for (const line of lines) line.expected = true
  return lines.length
}

/**
 * For table tests whose cases answer with a failure or not: asserts that each
 * failure among the answers (a fake shop's `{ failure: { message } }`, a
 * thrown Error, or a record of routes holding them) was logged by its message.
 */
export function expectLoggedFailures(...answers: unknown[]): void {
  for (const answer of answers) {
    if (answer instanceof Error) expectLogged(answer.message)
    else if (answer && typeof answer === 'object') {
      const failure = (answer as { failure?: { message?: string } }).failure
      if (failure?.message) expectLogged(failure.message)
      else if (!failure) for (const value of Object.values(answer)) if (value instanceof Error || (value && typeof value === 'object' && 'failure' in value)) expectLoggedFailures(value)
    }
  }
}
