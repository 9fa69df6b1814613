// The demo server's one error type, below every other module of it: route
// modules, the request readers and the state throw it, the server answers it.

/** A failed request: answered as the envelope {code, message, data: null}. */
export class ApiError extends Error {
  constructor(public code: number, message: string, public status = 200) {
    super(message)
  }
}
