/*
 * Drives the gate with in-memory sockets, so no port is opened. The tests admit connections up to
 * a bound and check the verdict on one more; the two about the total also set what the held
 * sockets are doing first, since that decides whether one may be closed.
 */
import { EventEmitter } from 'node:events';
import type { Socket } from 'node:net';
import { ConnectionGate } from './connection_gate';

/** A connection as the gate sees it: its address, whether it was answered, whether an answer is under way. */
class FakeSocket extends EventEmitter {
  destroyed = false;
  bytesWritten = 0;
  _httpMessage: object | null = null;
  constructor(readonly remoteAddress: string) {
    super();
  }
  /**
   * Emits `close` synchronously, so the gate's listener runs inside `destroy`; it finds the socket
   * already released and does not count it twice.
   */
  destroy() {
    this.destroyed = true;
    this.emit('close');
    return this;
  }
  end() {
    return this.destroy();
  }
  /** Answered once, and waiting for its next request. */
  keptAlive() {
    this.bytesWritten = 200;
    return this;
  }
  /** Serving a request right now. */
  busy() {
    this.bytesWritten = 200;
    this._httpMessage = {};
    return this;
  }
}

/**
 * Passing true marks the socket readable; the gate never closes an unreadable one to make room.
 */
const admitted = (gate: ConnectionGate, socket: FakeSocket) => gate.admit(socket as unknown as Socket, true);

describe('the connection gate near its total', () => {
  it('closes an idle kept-alive connection of the address holding the most to let a newcomer in', () => {
    const gate = new ConnectionGate({ perAddress: 50, total: 20 }, () => false);
    const big = Array.from({ length: 12 }, () => new FakeSocket('203.0.113.1'));
    const small = Array.from({ length: 8 }, () => new FakeSocket('203.0.113.2'));
    for (const socket of [...big, ...small]) expect(admitted(gate, socket)).toBe(true);
    // Set only after all are admitted: the 20th arrives with 19 open, which reaches 20 * 0.95, and
    // would already cost an idle connection its place.
    for (const socket of [...big, ...small]) socket.keptAlive();
    big[0].busy();
    const newcomer = new FakeSocket('198.51.100.9');
    expect(admitted(gate, newcomer)).toBe(true);
    // The busy one is left alone; the first idle one of the largest holder goes.
    expect(big.map((s) => s.destroyed)).toEqual([false, true, ...Array(10).fill(false)]);
    expect(small.some((s) => s.destroyed)).toBe(false);
  });

  it('refuses a newcomer when no connection is idle', () => {
    const gate = new ConnectionGate({ perAddress: 50, total: 4 }, () => false);
    const held = Array.from({ length: 4 }, (_, i) => new FakeSocket(`203.0.113.${i}`));
    for (const socket of held) admitted(gate, socket);
    for (const socket of held) socket.busy();
    const newcomer = new FakeSocket('198.51.100.9');
    expect(admitted(gate, newcomer)).toBe(false);
    expect(held.some((s) => s.destroyed)).toBe(false);
  });

  it('counts an IPv6 client by its /64, whatever address of it each connection comes from', () => {
    const gate = new ConnectionGate({ perAddress: 3, total: 100 }, () => false);
    const from = (suffix: string) => new FakeSocket(`2001:db8:1:2::${suffix}`);
    for (const suffix of ['1', '2', 'abcd']) expect(admitted(gate, from(suffix))).toBe(true);
    // The three before it share 2001:db8:1:2::/64 and fill its bound of 3; the next address lies
    // in another /64 with its own count.
    expect(admitted(gate, from('ffff:1'))).toBe(false);
    expect(admitted(gate, new FakeSocket('2001:db8:1:3::1'))).toBe(true);
  });
});
