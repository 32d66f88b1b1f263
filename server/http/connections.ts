// How long a client may take and how many may be connected at once: the Node server under
// Fastify, built with these limits, and the proxies whose word about a client is believed.
import http from 'node:http';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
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
  /** Connections past this are closed as they arrive; keep it below the open-file limit. */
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

/** Fastify's `serverFactory`: a Node server held to the limits. */
export function connectionLimitedServer(
  limits: ConnectionLimits,
  trustProxy: boolean | string | undefined,
  fastPath: FastPath,
): (handler: http.RequestListener) => http.Server {
  return (handler) => {
    const server = http.createServer(
      { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkEveryMs },
      (request, response) => {
        if (!fastPath(request, response)) handler(request, response);
      },
    );
    server.requestTimeout = limits.requestMs;
    server.keepAliveTimeout = limits.keepAliveMs;
    server.setTimeout(limits.idleMs);
    server.maxConnections = limits.maxConnections;
    const perAddress = limits.perAddress ?? Math.max(8, Math.ceil(limits.maxConnections / 16));
    limitPerAddress(server, perAddress, proxyPeers(trustProxy));
    return server;
  };
}

/** A warning, at most every ten seconds, while new connections are closed for the limit. */
export function warnWhenFull(app: FastifyInstance, maxConnections: number): void {
  let warned = 0;
  app.server.on('drop', () => {
    if (Date.now() - warned < 10_000) return;
    warned = Date.now();
    app.log.warn(`connection limit (${maxConnections}) reached: new connections are being closed`);
  });
}
