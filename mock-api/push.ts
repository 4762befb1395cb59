// Push delivery: Server-Sent Events connections by client id, kept alive with comments.

export const KEEPALIVE_MS = 15000

/** Where one connection's stream goes: the HTTP response in the server, anything in tests. */
export interface PushSink {
  write(chunk: string): void
  end(): void
}

interface Connection {
  cid: string
  sink: PushSink
  timer: ReturnType<typeof setInterval>
}

export class PushHub {
  private readonly connections = new Set<Connection>()

  /** Opens the stream of `cid`; the returned function detaches it (when the client goes away). */
  open(cid: string, sink: PushSink): () => void {
    const timer = setInterval(() => sink.write(': keep-alive\n\n'), KEEPALIVE_MS)
    ;(timer as { unref?: () => void }).unref?.()
    const conn: Connection = { cid, sink, timer }
    this.connections.add(conn)
    sink.write(': connected\n\n')
    return () => this.drop(conn)
  }

  /** Sends `{"payload": …}` to every stream of `cid`, or to all streams; answers the client ids reached. */
  send(cid: string | undefined, payload: unknown): string[] {
    const chunk = `data: ${JSON.stringify({ payload })}\n\n`
    const reached: string[] = []
    for (const conn of this.connections) {
      if (cid !== undefined && conn.cid !== cid) continue
      conn.sink.write(chunk)
      reached.push(conn.cid)
    }
    return reached
  }

  clientIds(): string[] {
    return [...new Set([...this.connections].map((c) => c.cid))]
  }

  closeAll(): void {
    for (const conn of [...this.connections]) {
      this.drop(conn)
      conn.sink.end()
    }
  }

  private drop(conn: Connection): void {
    clearInterval(conn.timer)
    this.connections.delete(conn)
  }
}
