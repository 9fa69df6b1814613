// Shared set-up for unit and component tests.
import { afterEach, beforeEach, expect } from 'vitest'
import { captureConsole, releaseConsole } from './support/console'

beforeEach(() => captureConsole())

afterEach(() => {
  releaseConsole(expect.getState().currentTestName ?? '')
  // node-environment tests (the demo server) have no localStorage
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
