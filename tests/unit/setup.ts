// Shared set-up for unit and component tests.
import { afterEach } from 'vitest'

afterEach(() => {
  localStorage.clear()
})
