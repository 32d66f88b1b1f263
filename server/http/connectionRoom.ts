// The server's connections, and what each is doing. When every place is taken, the oldest
// connection that carries no request (one that never sent a whole head, or a kept-alive one
// between requests) is closed to make room for the new one: clients that connect and sit
// silent, from however many addresses, can never keep a client that asks for something
// out. A connection with a request in progress is never closed for room. On a stop, every
// connection closes once its answer is sent.
import type http from 'node:http';
import net from 'node:net';

/** How long, after it stops listening, a server keeps its connections alive before it drains them. */
const LISTENERS_SETTLE_MS = 200;

interface Held {
  /** Requests received on it and not yet answered. */
  requests: Set<http.ServerResponse>;
}

export interface ConnectionRoom {
  /** Connections open now. */
  readonly open: number;
  /**
   * No connection is kept alive after its answer from now on. An idle one is given up to
   * `graceMs` for the request its client may be sending this very moment (closing it under
   * that request would reset it), and closes after the answer. Resolves when no idle one
   * is left, or the time is up, closing those still idle.
   */
  drain(graceMs: number): Promise<void>;
}

export interface RoomEvents {
  /** An idle connection was closed to make room for a new one. */
  shed(): void;
  /** Every place holds a request in progress: the new connection was closed. */
  full(): void;
}

/** Call before adding the server's request handler, so that a stop is seen by every answer. */
export function keepRoom(server: http.Server, maxConnections: number, events: RoomEvents): ConnectionRoom {
  // in the order they came: the first idle one found is the oldest
  const held = new Map<net.Socket, Held>();
  let draining = false;
  let drained: (() => void) | undefined;
  const anyIdle = () => {
    for (const state of held.values()) if (state.requests.size === 0) return true;
    return false;
  };

  server.on('connection', (socket: net.Socket) => {
    // refused already (its address holds its share)
    if (socket.destroyed) return;
    if (held.size >= maxConnections) {
      let idle: net.Socket | undefined;
      for (const [other, state] of held) {
        if (state.requests.size === 0) {
          idle = other;
          break;
        }
      }
      if (!idle) {
        socket.destroy();
        events.full();
        return;
      }
      held.delete(idle);
      idle.destroy();
      events.shed();
    }
    held.set(socket, { requests: new Set() });
    socket.once('close', () => {
      held.delete(socket);
      if (drained && !anyIdle()) drained();
    });
  });

  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const state = held.get(request.socket);
    if (draining) response.shouldKeepAlive = false;
    if (!state) return;
    state.requests.add(response);
    response.once('close', () => {
      state.requests.delete(response);
      if (draining && state.requests.size === 0) request.socket.destroySoon();
    });
  });

  return {
    get open() {
      return held.size;
    },
    async drain(graceMs) {
      // New connections first: refused from now, where one accepted and then closed would be
      // reset. (The http server's own close would also drop the idle ones at once.) The
      // connections open stay kept alive a moment, until the server's other workers, told
      // to stop at the same time, have stopped listening too: a client told to close would
      // otherwise connect again, to a worker about to go, and be reset.
      net.Server.prototype.close.call(server);
      await new Promise((resolve) => setTimeout(resolve, LISTENERS_SETTLE_MS));
      draining = true;
      // those on their way are answered, and then the connection closes
      for (const state of held.values()) {
        for (const response of state.requests) if (!response.headersSent) response.shouldKeepAlive = false;
      }
      const closeIdle = () => {
        for (const [socket, state] of held) if (state.requests.size === 0) socket.destroy();
      };
      if (!anyIdle()) return;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(done, graceMs);
        function done() {
          clearTimeout(timer);
          drained = undefined;
          closeIdle();
          resolve();
        }
        drained = done;
      });
    },
  };
}
