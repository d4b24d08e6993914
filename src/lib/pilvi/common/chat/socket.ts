/**
 * The one adapter between the chat and its Socket.IO library (socket.io-client 2.x,
 * whose socket raises `reconnect` and `reconnect_attempt` itself). The library loads
 * on the first connection, so it stays out of the start-up code.
 */

export interface PlvSocketOptions {
  query: Record<string, string>
  reconnectionDelay: number
  randomizationFactor: number
}

type Listener = (...args: any[]) => void

interface LibrarySocket {
  readonly connected: boolean
  on(event: string, listener: Listener): unknown
  emit(event: string, ...args: any[]): unknown
  close(): unknown
}

type PlvSocketFactory = (url: string, options: Record<string, unknown>) => LibrarySocket

async function loadLibrary(): Promise<PlvSocketFactory> {
  const lib = await import('socket.io-client')
  return lib.default as PlvSocketFactory
}

export class PlvSocket {
  #socket: LibrarySocket | null = null
  #closed = false
  #listeners: Array<[string, Listener]> = []

  private constructor() {}

  /** Starts a connection of its own (never shared), WebSocket only; the library reconnects by itself. */
  static connect(url: string, options: PlvSocketOptions): PlvSocket {
    const socket = new PlvSocket()
    loadLibrary().then(
      (io) => {
        if (socket.#closed) return
        socket.#socket = io(url, {
          forceNew: true,
          query: options.query,
          transports: ['websocket'],
          reconnectionDelay: options.reconnectionDelay,
          randomizationFactor: options.randomizationFactor,
        })
        for (const [event, listener] of socket.#listeners) socket.#socket.on(event, listener)
      },
      (failure) => {
        if (socket.#closed) return
        for (const [event, listener] of socket.#listeners) if (event === 'error') listener(failure)
      },
    )
    return socket
  }

  get connected(): boolean {
    return !!this.#socket?.connected
  }

  on(event: string, listener: Listener): this {
    this.#listeners.push([event, listener])
    this.#socket?.on(event, listener)
    return this
  }

  emit(channel: string, text: string, ack?: Listener): void {
    if (!this.#socket) return
    if (ack) this.#socket.emit(channel, text, ack)
    else this.#socket.emit(channel, text)
  }

  close(): void {
    this.#closed = true
    this.#socket?.close()
    this.#socket = null
  }
}
