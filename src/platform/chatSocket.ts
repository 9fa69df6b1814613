// The chat socket over Socket.IO. The client library is loaded on the first
// connection, in its own chunk, so that the start-up page never carries it;
// listeners and emits given before it has loaded are replayed on it.
import type { Socket } from 'socket.io-client'
import type { ChatConnection, ChatSocketOptions, ChatSocketService } from './types'

/* eslint-disable @typescript-eslint/no-explicit-any */

class LazyConnection implements ChatConnection {
  private socket: Socket | undefined
  private queued: Array<(socket: Socket) => void> = []
  private closed = false

  constructor(url: string, options: ChatSocketOptions) {
    import('socket.io-client')
      .then(({ io }) => {
        if (this.closed) return
        const socket = io(url, {
          transports: options.transports,
          timeout: options.timeout,
          auth: (cb: (data: object) => void) => cb(options.auth()),
        })
        this.socket = socket
        for (const step of this.queued.splice(0)) step(socket)
      })
      .catch((error: unknown) => console.error('chat socket', error))
  }

  get id() {
    return this.socket?.id
  }

  get connected() {
    return this.socket?.connected ?? false
  }

  private when(step: (socket: Socket) => void): void {
    if (this.socket) step(this.socket)
    else this.queued.push(step)
  }

  on(event: string, listener: (...args: any[]) => void): void {
    this.when((socket) => socket.on(event, listener))
  }

  emit(event: string, ...args: unknown[]): void {
    this.when((socket) => socket.emit(event, ...args))
  }

  connect(): void {
    this.when((socket) => {
      if (!socket.connected) socket.connect()
    })
  }

  disconnect(): void {
    this.closed = true
    this.queued = []
    this.socket?.disconnect()
  }
}

export const chatSocket: ChatSocketService = {
  open: (url, options) => new LazyConnection(url, options),
}
