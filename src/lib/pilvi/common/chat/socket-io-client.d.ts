// The part of the socket.io-client 2.x interface that PlvSocket uses.
declare module 'socket.io-client' {
  interface ClientSocket {
    readonly connected: boolean
    on(event: string, listener: (...args: any[]) => void): ClientSocket
    emit(event: string, ...args: any[]): ClientSocket
    close(): ClientSocket
  }
  function io(url: string, options?: Record<string, unknown>): ClientSocket
  export default io
}
