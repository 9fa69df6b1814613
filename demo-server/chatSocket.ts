// The chat socket of the demo server: Socket.IO at "/socket.io" on the demo
// server's HTTP server, websocket only. A connection must name the customer
// (`userId`, `role` "customer") and prove it with `auth.token`, a live session
// of that very user; others are refused. Service answers go out as "chat".
import type { Server as HttpServer } from 'node:http'
import { Server } from 'socket.io'
import type { DemoState } from './state'
import type { ChatRecord } from './chat'

export const CHAT_PATH = '/socket.io'
const room = (userId: number) => `customer:${userId}`

export interface ChatSocket {
  /** disconnects every client; the HTTP server is left to its owner */
  close(): Promise<void>
}

export function attachChatSocket(httpServer: HttpServer, state: DemoState): ChatSocket {
  const io = new Server(httpServer, { path: CHAT_PATH, transports: ['websocket'], serveClient: false, cors: { origin: '*' } })

  io.use((socket, next) => {
    const { userId, role } = socket.handshake.query
    const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token
    const session = typeof token === 'string' ? state.sessions.get(token) : undefined
    const named = Number(userId)
    if (role !== 'customer' || !session || session.userId === undefined || session.userId !== named) return next(new Error('未登录或身份不符'))
    socket.data.userId = named
    next()
  })

  io.on('connection', (socket) => {
    void socket.join(room(socket.data.userId as number))
    // the app only writes this one to its console
    socket.emit(socket.id, 'welcome')
  })

  const deliver = (record: ChatRecord) => io.to(room(record.userId)).emit('chat', record)
  state.chat.deliver = deliver

  return {
    close: () =>
      new Promise<void>((resolve) => {
        state.chat.cancel()
        io.disconnectSockets(true)
        // io.close() would also close the HTTP server, which the demo server does itself
        io.engine.close()
        resolve()
      }),
  }
}
