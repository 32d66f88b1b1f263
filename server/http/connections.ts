// How long a client may take and how many may be connected at once: the Node server under
// Fastify, built with these limits, and the proxies whose word about a client is believed.
import http from 'node:http';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { keepRoom, type ConnectionRoom, type RoomEvents } from './connectionRoom';
import { limitPerAddress, proxyPeers } from './connectionShare';

export /** How long a client may take, and how many may be connected at once. */
interface ConnectionLimits {
  /** For a whole request, headers and body; a body that trickles in is cut off here. */
  requestMs: number;
  headersMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveMs: number;
  /** How long a connection may send and receive nothing. */
  idleMs: number;
  /**
   * Connections at once; past this the oldest idle one is closed for a new one (or the new
   * one, when none is idle). Keep it below the open-file limit.
   */
  maxConnections: number;
  /**
   * Connections one client address (an IPv6 /64) may hold; by default a sixteenth of
   * `maxConnections`, at least 8. Trusted proxies are exempt.
   */
  perAddress?: number;
  /** How often the request and header limits are checked. */
  checkEveryMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  maxConnections: 4096,
  checkEveryMs: 1_000,
};

/**
 * The proxies whose X-Forwarded-For entries are believed. Entries are read from the right,
 * where each trusted proxy appended the address it saw; the left-most one is whatever the
 * client wrote. `true` trusts the connecting peer only, so the client is the last entry.
 */
export function proxyTrust(setting: boolean | string | undefined): FastifyServerOptions['trustProxy'] {
  if (setting === true) return (_address: string, hop: number) => hop === 0;
  return setting || false;
}

/** Requests the fast path does not answer go on to Fastify's handler. */
type FastPath = (request: http.IncomingMessage, response: http.ServerResponse) => boolean;

/**
 * Fastify's `serverFactory`: a Node server held to the limits, and its connections' room
 * (made with the server) for the stop to drain.
 */
export function connectionLimitedServer(
  limits: ConnectionLimits,
  trustProxy: boolean | string | undefined,
  fastPath: FastPath,
  events: RoomEvents,
): { serverFactory: (handler: http.RequestListener) => http.Server; room(): ConnectionRoom | undefined } {
  let room: ConnectionRoom | undefined;
  const serverFactory = (handler: http.RequestListener) => {
    const server = http.createServer({
      headersTimeout: limits.headersMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    });
    server.requestTimeout = limits.requestMs;
    server.keepAliveTimeout = limits.keepAliveMs;
    server.setTimeout(limits.idleMs);
    const perAddress = limits.perAddress ?? Math.max(8, Math.ceil(limits.maxConnections / 16));
    limitPerAddress(server, perAddress, proxyPeers(trustProxy));
    room = keepRoom(server, limits.maxConnections, events);
    server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
      if (!fastPath(request, response)) handler(request, response);
    });
    return server;
  };
  return { serverFactory, room: () => room };
}

/** Warnings of a full server, at most once every ten seconds for each kind of line. */
export function warningsWhenFull(log: () => FastifyInstance['log'], maxConnections: number): RoomEvents {
  const last = { shed: 0, full: 0 };
  const counts = { shed: 0, full: 0 };
  const warn = (kind: 'shed' | 'full', line: (n: number) => string) => () => {
    counts[kind] += 1;
    if (Date.now() - last[kind] < 10_000) return;
    last[kind] = Date.now();
    log().warn(line(counts[kind]));
    counts[kind] = 0;
  };
  return {
    shed: warn(
      'shed',
      (n) =>
        `connection limit (${maxConnections}) reached: closed ${n} idle connection(s) without a request to make room for new ones`,
    ),
    full: warn(
      'full',
      (n) =>
        `connection limit (${maxConnections}) reached with a request on every connection: closed ${n} new connection(s)`,
    ),
  };
}
