// Holds the replies of chosen requests until the test releases them, so that
// a test can answer requests out of their order.
import { platform } from '@/platform'
import type { HttpRequest } from '@/platform/types'

export function holdReplies(match: (req: HttpRequest) => boolean) {
  const send = platform.http.request
  const gates: Array<() => void> = []
  platform.http.request = async (req) => {
    const reply = await send(req)
    if (match(req)) await new Promise<void>((resolve) => gates.push(resolve))
    return reply
  }
  return {
    /** lets the n-th held reply (from 0, in request order) through */
    release: (n: number) => gates[n]?.(),
    held: () => gates.length,
  }
}
