// Runs the demo shop server: `PORT` (default 8787), `HOST` (default 127.0.0.1),
// `APP_DIR` (default dist, the production build served as the web site).
import { existsSync } from 'node:fs'
import { createDemoServer } from './server'

const port = Number(process.env.PORT || 8787)
const host = process.env.HOST || '127.0.0.1'
const appDir = process.env.APP_DIR || 'dist'

const server = await createDemoServer({ port, host, appDir })
console.log(`[demo-server] 青禾速达演示服务器: ${server.url}`)
console.log(
  existsSync(`${appDir}/index.html`)
    ? `[demo-server] 网站: ${server.url}/ (来自 ${appDir}/)`
    : `[demo-server] ${appDir}/ 中没有应用构建; 只提供接口和图片`,
)

const stop = () => {
  void server.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
