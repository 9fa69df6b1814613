// @vitest-environment node
// npm start refuses a port that another program holds, and proposes one that is free.
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'

const held: Server[] = []
afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((done) => server.close(done))))
})

/** holds a free port (or the given one) as another program would */
function hold(port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      held.push(server)
      resolve((server.address() as { port: number }).port)
    })
  })
}

function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['scripts/start.mjs'], { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] })
    let stderr = ''
    child.stderr.on('data', (chunk) => (stderr += chunk))
    child.on('exit', (code) => resolve({ code, stderr }))
  })
}

describe('npm start with a port taken', () => {
  it('stops and proposes a port that is free and not the other server’s', async () => {
    const taken = await hold()
    // the port above the taken one is the dev server's, and the one above that is held too
    const vitePort = taken + 1
    await hold(taken + 2).catch(() => undefined)
    const { code, stderr } = await start({ PORT: String(taken), VITE_PORT: String(vitePort) })
    expect(code).toBe(1)
    expect(stderr).toContain(`端口 ${taken} 已被其他程序占用`)
    const proposed = Number(/PORT=(\d+) npm start/.exec(stderr)?.[1])
    expect(proposed).toBeGreaterThan(taken)
    expect([vitePort, taken + 2]).not.toContain(proposed)
    // it is free: holding it works
    await expect(hold(proposed)).resolves.toBe(proposed)
  }, 20000)
})
