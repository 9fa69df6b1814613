// npm start: the demo shop server (PORT, default 8787) and the app's dev
// server (VITE_PORT, default 5173), which proxies /api, /images and
// /socket.io to the demo server. Ctrl-C stops both.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => `${root}node_modules/.bin/${name}`
const demoPort = Number(process.env.PORT || 8787)
const vitePort = Number(process.env.VITE_PORT || 5173)
const demoUrl = `http://127.0.0.1:${demoPort}`
const appUrl = `http://127.0.0.1:${vitePort}/`

const children = []
let stopping = false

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

if ((await ready(`${demoUrl}/api/masterdata/store/page`)) && (await ready(appUrl))) {
  console.log(`
  青禾速达已启动
    应用:       ${appUrl}
    演示服务器: ${demoUrl}
  请用手机大小的窗口打开 (例如 Chrome 开发者工具的设备模式, 375×812)。
  按 Ctrl-C 停止。
`)
}
