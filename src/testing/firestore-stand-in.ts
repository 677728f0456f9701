// A local stand-in of the document store's HTTP interface, as much of it as a document write
// needs: Firebase's SDK, pointed here with connectFirestoreEmulator, sends its commit request to
// it. Every request is recorded as it arrived; each write is applied as the store applies it (a
// write without a field mask replaces the whole document).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ArrivedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

type Value = { stringValue?: string; [kind: string]: unknown };
type Fields = Record<string, Value>;

interface Write {
  update?: { name: string; fields?: Fields };
  updateMask?: { fieldPaths: string[] };
  currentDocument?: unknown;
}

const COMMIT = /^\/v1\/projects\/([^/]+)\/databases\/\(default\)\/documents:commit$/;

export class FirestoreStandIn {
  readonly requests: ArrivedRequest[] = [];
  /** The documents by full name ("projects/p/databases/(default)/documents/devices/t"). */
  readonly documents = new Map<string, Fields>();
  /** When set, every commit is answered with this status and an error body. */
  failWith: number | undefined;
  private server: http.Server | undefined;

  async start(): Promise<{ host: string; port: number }> {
    this.server = http.createServer((req, res) => this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return { host: '127.0.0.1', port: (this.server.address() as AddressInfo).port };
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  /** A document's fields as plain texts. */
  texts(name: string): Record<string, string | undefined> | undefined {
    const fields = this.documents.get(name);
    if (!fields) return undefined;
    return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v.stringValue]));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      let body: unknown = text;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        /* recorded as text */
      }
      this.requests.push({ method: req.method ?? '', path: url.pathname, query: url.searchParams, body });
      const reply = (status: number, json: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(json));
      };
      if (req.method !== 'POST' || !COMMIT.test(url.pathname)) {
        reply(404, { error: { code: 404, message: 'not served by the stand-in', status: 'NOT_FOUND' } });
        return;
      }
      if (this.failWith) {
        reply(this.failWith, { error: { code: this.failWith, message: 'write refused', status: 'UNAVAILABLE' } });
        return;
      }
      const writes = ((body as { writes?: Write[] } | undefined)?.writes ?? []) as Write[];
      for (const write of writes) {
        if (!write.update) continue;
        const old = this.documents.get(write.update.name) ?? {};
        const fields = write.update.fields ?? {};
        const mask = write.updateMask?.fieldPaths;
        // Without a mask the document is replaced; with one only the named fields change.
        const next = mask ? { ...old, ...Object.fromEntries(mask.map((p) => [p, fields[p]])) } : { ...fields };
        this.documents.set(write.update.name, next);
      }
      const time = '2025-01-06T05:30:00.000000Z';
      reply(200, { writeResults: writes.map(() => ({ updateTime: time })), commitTime: time });
    });
  }
}
