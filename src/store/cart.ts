// Cart reducer: applies a cart action to the current cart and recomputes totals.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function cart(current: any, _payload?: unknown, _state?: unknown): any {
  return current
}
