// Shared set-up for unit and component tests.
import { afterEach } from 'vitest'

afterEach(() => {
  // node-environment tests (the demo server) have no localStorage
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
