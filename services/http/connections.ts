// The connections the process holds: so many per address, and a ceiling for all of them together
// below the open-file limit, reached by closing the longest idle connection first.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * The process's soft limit of open files: from /proc/self/limits where there is one, else what the
 * shell's `ulimit -n` says (a child inherits its parent's); null when neither says a number.
 */
export function openFileLimit(): number | null {
  try {
    const m = /^Max open files\s+([0-9]+)\s/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (m) return Number(m[1]);
  } catch {
    // not Linux: ask the shell
  }
  try {
    const text = execFileSync('/bin/sh', ['-c', 'ulimit -n'], { encoding: 'utf8', timeout: 2_000 }).trim();
    return /^[0-9]+$/.test(text) ? Number(text) : null;
  } catch {
    return null;
  }
}

// the usual soft limit, taken when the real one cannot be read
const ASSUMED_OPEN_FILES = 1024;

/**
 * Connections the process takes at most: the open files less what the store, the log, the
 * PostgreSQL pool and Node's own need (a fifth of them, and never fewer than 64 beside the pool).
 */
export function connectionCeiling(openFiles: number | null, poolSize: number): number {
  const files = openFiles ?? ASSUMED_OPEN_FILES;
  return Math.max(1, files - Math.max(64 + poolSize, Math.ceil(files / 5)));
}

export interface ConnectionGuard {
  /** open connections one address may hold */
  perAddress: number;
  /** open connections of all addresses together */
  ceiling: number;
  /** addresses left out of the per-address count: proxies that carry many shoppers */
  exempt: (address: string) => boolean;
}

/**
 * Holds the server's connections to the two limits. A connection over its address's share is
 * closed as it comes; at the ceiling the connection idle longest (kept alive after its last
 * reply, or never sent a request) is closed to make room, and with none idle the newcomer is.
 */
export function guardConnections(server: Server, guard: ConnectionGuard): void {
  const perAddress = new Map<string, number>();
  // insertion order is idle-since order: the first is the longest idle
  const idle = new Set<Socket>();
  const underWay = new Map<Socket, number>();
  let open = 0;

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const counted = !guard.exempt(address);
    if (counted && (perAddress.get(address) ?? 0) >= guard.perAddress) {
      socket.destroy();
      return;
    }
    if (open >= guard.ceiling) {
      const longest = idle.values().next();
      if (longest.done) {
        socket.destroy();
        return;
      }
      idle.delete(longest.value);
      longest.value.destroy();
    }
    open += 1;
    if (counted) perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    idle.add(socket);
    socket.once('close', () => {
      open -= 1;
      idle.delete(socket);
      underWay.delete(socket);
      if (!counted) return;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });

  // a request is under way from its headers' arrival to its reply's end (or the connection's)
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    idle.delete(socket);
    underWay.set(socket, (underWay.get(socket) ?? 0) + 1);
    res.once('close', () => {
      const left = (underWay.get(socket) ?? 1) - 1;
      if (left > 0) underWay.set(socket, left);
      else {
        underWay.delete(socket);
        if (!socket.destroyed) idle.add(socket);
      }
    });
  });
}
