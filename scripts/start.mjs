// npm start: the demo shop server (PORT, default 8787) and the app's dev
// server (VITE_PORT, default 5173), which proxies to the demo server every
// path that it answers (demo-server/paths.ts). Ctrl-C stops both. A port that another
// program holds stops the start with a message and a non-zero exit code.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => `${root}node_modules/.bin/${name}`
const demoPort = Number(process.env.PORT || 8787)
const vitePort = Number(process.env.VITE_PORT || 5173)
const demoUrl = `http://127.0.0.1:${demoPort}`
const appUrl = `http://127.0.0.1:${vitePort}/`

const children = []
let stopping = false

/** whether nothing listens on the port yet (the servers listen on 127.0.0.1) */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

/** the first port above `port` that is free and that neither server is to use */
async function freePortAbove(port) {
  for (let candidate = port + 1; candidate <= 65535; candidate++) {
    if (candidate !== demoPort && candidate !== vitePort && (await portIsFree(candidate))) return candidate
  }
  return undefined
}

const ports = [
  ['PORT', demoPort, '演示服务器'],
  ['VITE_PORT', vitePort, '开发服务器'],
]
let taken = false
for (const [name, port, label] of ports) {
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error(`[start] ${name}=${process.env[name]} 不是有效的端口号`)
    taken = true
  } else if (!(await portIsFree(port))) {
    const free = await freePortAbove(port)
    const proposal = free ? `, 例如 ${name}=${free} npm start` : ''
    console.error(`[start] 端口 ${port} 已被其他程序占用 (${label}, ${name}); 请先停止它, 或换一个端口${proposal}`)
    taken = true
  }
}
if (demoPort === vitePort) {
  console.error(`[start] PORT 与 VITE_PORT 不能相同 (${demoPort})`)
  taken = true
}
if (taken) process.exit(1)

function run(name, command, args, env) {
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } })
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`\n[start] ${name} 已退出 (${signal ?? code}), 正在停止其余服务`)
    stop(code || 1)
  })
  children.push(child)
  return child
}

function stop(code = 0) {
  stopping = true
  // the exit code holds even when the process ends on its own once the children are gone
  process.exitCode = code
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  setTimeout(() => process.exit(code), 300).unref()
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

run('演示服务器', bin('tsx'), ['demo-server/main.ts'], { PORT: String(demoPort) })
// vite.config.ts reads PORT for the dev server; give it its own.
run('开发服务器', bin('vite'), ['--port', String(vitePort), '--strictPort'], { PORT: String(vitePort), DEMO_SERVER_URL: demoUrl })

async function ready(url) {
  for (let i = 0; i < 150 && !stopping; i++) {
    try {
      await fetch(url)
      return true
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  return false
}

// Both of our servers must still run: an answer alone could come from another program.
const running = () => !stopping && children.every((child) => child.exitCode === null && child.signalCode === null)
if ((await ready(`${demoUrl}/api/masterdata/store/page`)) && (await ready(appUrl)) && running()) {
  console.log(`
  青禾速达已启动
    应用:       ${appUrl}
    演示服务器: ${demoUrl}
  请用手机大小的窗口打开 (例如 Chrome 开发者工具的设备模式, 375×812)。
  按 Ctrl-C 停止。
`)
}
