// End-to-end harness: a demo server on a free port serving the test build
// (dist-e2e/), and chromium through playwright-core in a 375×812 phone window.
// Each test gets a fresh server state and a fresh browser context.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createDemoServer, type DemoServer } from '../../demo-server/server'

export interface App {
  server: DemoServer
  browser: Browser
  context: BrowserContext
  page: Page
  /** uncaught errors of the page since the last `fresh()` */
  pageErrors: Error[]
  /** opens an address of the app, e.g. "/" or "/pages/me/Me" */
  open(path?: string): Promise<void>
  /** re-seeds the server and starts a new browser context and page */
  fresh(): Promise<void>
  close(): Promise<void>
}

const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export async function startApp({ appDir = 'dist-e2e' }: { appDir?: string } = {}): Promise<App> {
  const executablePath = process.env.CHROMIUM_PATH
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the end-to-end tests with `npm run test:e2e`')
  const server = await createDemoServer({ port: 0, appDir })
  let browser: Browser
  try {
    browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS })
  } catch (err) {
    await server.close()
    throw err
  }

  const app = {
    server,
    browser,
    pageErrors: [] as Error[],
  } as App

  app.fresh = async () => {
    server.reset()
    await app.context?.close()
    app.pageErrors = []
    app.context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    })
    app.page = await app.context.newPage()
    app.page.on('pageerror', (err) => app.pageErrors.push(err))
  }
  app.open = async (path = '/') => {
    await app.page.goto(new URL(path, server.url).href)
  }
  app.close = async () => {
    await browser.close()
    await server.close()
  }

  await app.fresh()
  return app
}

/** Registers the hooks of a test file: one app per file, a fresh state per test. */
export function useApp(options?: { appDir?: string }): App {
  const holder = {} as { app?: App }
  beforeAll(async () => {
    holder.app = await startApp(options)
  })
  beforeEach(async () => {
    await holder.app!.fresh()
  })
  afterAll(async () => {
    await holder.app?.close()
  })
  // Reads go to the app started in beforeAll, whose page changes per test.
  return new Proxy({} as App, {
    get: (_, key) => {
      if (!holder.app) throw new Error('the app is started in beforeAll; use it inside a test')
      return holder.app[key as keyof App]
    },
  })
}
