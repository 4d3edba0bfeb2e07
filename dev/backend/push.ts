// The push channel, /websocket?id=<user id>: answers "y" to every heartbeat and pushes frames on demand.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'

export interface PushConnection {
  id: string
  openedAt: number
  closedAt: number | null
}

export interface PushReceived {
  id: string
  text: string
  at: number
}

export class PushChannel {
  private readonly wss = new WebSocketServer({ noServer: true })
  private readonly sockets = new Map<WebSocket, PushConnection>()
  readonly connections: PushConnection[] = []
  readonly received: PushReceived[] = []
  /** While set, new connections are refused (the back end is "down"). */
  refusing = false

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    if (!url.pathname.endsWith('/websocket') || this.refusing) {
      socket.destroy()
      return
    }
    const id = url.searchParams.get('id') ?? ''
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: PushConnection = { id, openedAt: Date.now(), closedAt: null }
      this.connections.push(conn)
      this.sockets.set(ws, conn)
      ws.on('message', (data) => {
        this.received.push({ id, text: data.toString(), at: Date.now() })
        ws.send('y')
      })
      ws.on('close', () => {
        conn.closedAt = Date.now()
        this.sockets.delete(ws)
      })
      ws.on('error', () => {})
    })
  }

  /** Sends a frame (text as is, anything else as JSON) to the open connections of one user or all. */
  send(frame: unknown, userId?: number | string): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    let n = 0
    for (const [ws, conn] of this.sockets) {
      if (userId !== undefined && conn.id !== String(userId)) continue
      if (ws.readyState !== ws.OPEN) continue
      ws.send(text)
      n++
    }
    return n
  }

  openCount(): number {
    return this.sockets.size
  }

  /**
   * Sends the frames to every open connection and ends each once they are out: `close` with a
   * closing handshake, `cut` by dropping the connection (no close frame) once the data has left.
   */
  sendThenEnd(frames: unknown[], end: 'close' | 'cut'): number {
    const texts = frames.map((f) => (typeof f === 'string' ? f : JSON.stringify(f)))
    let n = 0
    for (const ws of this.sockets.keys()) {
      if (ws.readyState !== ws.OPEN) continue
      texts.forEach((t) => ws.send(t))
      if (end === 'close') ws.close(1000)
      // Writes go out in order: once this ping is written, so are the frames.
      else ws.ping(undefined, undefined, () => ws.terminate())
      n++
    }
    return n
  }

  closeAll(code = 1000): number {
    const n = this.sockets.size
    for (const ws of this.sockets.keys()) ws.close(code)
    return n
  }

  clearLog(): void {
    this.connections.length = 0
    this.received.length = 0
  }
}
