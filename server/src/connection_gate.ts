import { BlockList, isIPv6, type Socket } from 'node:net';
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import { connectionKey } from './client_prefix';
import { errorBody } from './errors';

/** How many connections may be open at once. */
export interface ConnectionLimits {
  /** From one client address; load balancers named in TRUST_PROXY count in the total only. */
  perAddress: number;
  /** In all. Keep it under the process's limit of open files, with room for the database and logs. */
  total: number;
}

/**
 * Phones behind one carrier address share it, so the per-address bound is generous; the total
 * keeps a flood of idle sockets under the usual limit of 1,024 open files.
 */
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { perAddress: 128, total: 900 };

/** A refused connection is answered when its first bytes arrive, or closed after this long. */
const REFUSAL_WAIT_MILLIS = 1_000;
/** Refused connections waiting for their first bytes; beyond them a refused one is closed at once. */
const MAX_REFUSALS_WAITING = 64;
/** The share of the total kept free by closing idle kept-alive connections, so newcomers find room. */
const HEADROOM = 0.05;

/** A BlockList of the addresses and CIDR ranges given, as TRUST_PROXY writes them. */
export function addressList(entries: string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, bits] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return list;
}

/** Whether `address` (as a socket reports it, IPv4 possibly mapped into IPv6) is in `list`. */
export function isListed(list: BlockList, address: string): boolean {
  if (address.startsWith('::ffff:') && address.includes('.')) return list.check(address.slice(7), 'ipv4');
  return list.check(address, isIPv6(address) ? 'ipv6' : 'ipv4');
}

/**
 * The client's address as the framework's trustProxy setting reads it: the nearest address, from
 * the connection back through X-Forwarded-For, that is not one of the trusted balancers.
 */
export function clientAddressOf(trustProxy: string[]): (request: IncomingMessage) => string {
  if (trustProxy.length === 0) return (request) => request.socket.remoteAddress ?? '';
  const proxies = addressList(trustProxy);
  return (request) => {
    let address = request.socket.remoteAddress ?? '';
    const forwarded = request.headers['x-forwarded-for'];
    if (forwarded === undefined || !isListed(proxies, address)) return address;
    const hops = String(forwarded).split(',');
    for (let i = hops.length - 1; i >= 0; i--) {
      address = hops[i].trim();
      if (!isListed(proxies, address)) return address;
    }
    return address;
  };
}

/**
 * Counts the open connections per client address (an IPv6 client by its /64) and in all, and
 * refuses one over a bound at once: 429 for an address over its share, 503 when the server is
 * full, each with Retry-After. The answer waits for the client's first bytes (briefly), so that a
 * HEAD request gets no body. Near the total, a new connection first closes an idle kept-alive
 * connection of the address holding the most, so a few addresses keeping hundreds of connections
 * alive cannot shut everyone else out.
 */
export class ConnectionGate {
  /** The open connections of each client address; a load balancer's under its own key. */
  private readonly holders = new Map<string, Set<Socket>>();
  /** Plain HTTP connections, whose state can be read; a TLS one is a socket under another. */
  private readonly readable = new WeakSet<Socket>();
  private open = 0;
  private refusalsWaiting = 0;

  constructor(
    private readonly limits: ConnectionLimits,
    private readonly isProxy: (address: string) => boolean,
    /** Told of each refused connection that sent a request: its first bytes, the answer's status, its address. */
    private readonly refused: (firstBytes: Buffer, status: number, address: string) => void = () => undefined,
  ) {}

  /**
   * True when the connection may be served; else false, and it is answered and closed (only
   * closed when `answerable` is false: a TLS connection cannot be answered before its handshake).
   */
  admit(socket: Socket, answerable: boolean): boolean {
    const address = socket.remoteAddress ?? '';
    const counted = !this.isProxy(address);
    const key = counted ? connectionKey(address) : `balancer ${address}`;
    const held = this.holders.get(key);
    if (counted && (held?.size ?? 0) >= this.limits.perAddress) {
      this.refuse(socket, answerable, 429, 'too many open connections from this address: close some and try again');
      return false;
    }
    if (this.open >= this.limits.total * (1 - HEADROOM)) this.closeOneIdle();
    if (this.open >= this.limits.total) {
      this.refuse(socket, answerable, 503, 'the server has too many open connections: try again in a moment');
      return false;
    }
    this.open += 1;
    const sockets = held ?? new Set<Socket>();
    sockets.add(socket);
    this.holders.set(key, sockets);
    if (answerable) this.readable.add(socket);
    socket.once('close', () => this.release(key, socket));
    return true;
  }

  /** Forgets a connection once; an idle one closed to make room is forgotten at once. */
  private release(key: string, socket: Socket): void {
    const sockets = this.holders.get(key);
    if (!sockets?.delete(socket)) return;
    this.open -= 1;
    if (sockets.size === 0) this.holders.delete(key);
  }

  /** Closes one idle kept-alive connection, of the address holding the most that has one. */
  private closeOneIdle(): void {
    const largest = [...this.holders].sort(([, a], [, b]) => b.size - a.size);
    for (const [key, sockets] of largest) {
      for (const socket of sockets) {
        if (!this.readable.has(socket) || !isIdleKeptAlive(socket)) continue;
        this.release(key, socket);
        socket.destroy();
        return;
      }
    }
  }

  private refuse(socket: Socket, answerable: boolean, statusCode: 429 | 503, message: string): void {
    socket.on('error', () => undefined);
    if (!answerable || this.refusalsWaiting >= MAX_REFUSALS_WAITING) {
      socket.destroy();
      return;
    }
    this.refusalsWaiting += 1;
    const timer = setTimeout(() => socket.destroy(), REFUSAL_WAIT_MILLIS);
    socket.once('close', () => {
      this.refusalsWaiting -= 1;
      clearTimeout(timer);
    });
    socket.once('data', (chunk: Buffer) => {
      socket.end(rawErrorAnswer(statusCode, message, isHead(chunk), { 'Retry-After': '1' }));
      this.refused(chunk, statusCode, socket.remoteAddress ?? '');
    });
  }
}

/**
 * A connection that has been answered and waits for its next request: closing it loses nothing,
 * and a client sends the next request on a new one. Node keeps the answer in progress on the
 * socket, and gives no public way to ask.
 */
function isIdleKeptAlive(socket: Socket): boolean {
  const inProgress = (socket as Socket & { _httpMessage?: unknown })._httpMessage;
  return socket.bytesWritten > 0 && (inProgress === null || inProgress === undefined);
}

/** Whether the first bytes of a request are those of a HEAD request, whose answer has no body. */
export function isHead(firstBytes: Buffer | undefined): boolean {
  return firstBytes !== undefined && firstBytes.subarray(0, 5).toString('latin1') === 'HEAD ';
}

/**
 * An answer in the API's error format written straight to a socket, for a connection that
 * never reaches the HTTP server; `Content-Length` gives the body's size, also when it is left
 * out for a HEAD request.
 */
export function rawErrorAnswer(
  statusCode: number,
  message: string,
  head: boolean,
  extraHeaders: Record<string, string> = {},
): string {
  const body = JSON.stringify(errorBody(statusCode, message));
  const extra = Object.entries(extraHeaders).map(([name, value]) => `${name}: ${value}\r\n`);
  return (
    `HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n${extra.join('')}` +
    `Connection: close\r\n\r\n${head ? '' : body}`
  );
}
