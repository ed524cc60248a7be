// A real HTTP server on 127.0.0.1 that answers with canned
// replies and records what it received, and the Node runtime's own fetch
// for the client under test. Never imported by app code.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** The request target exactly as sent, percent-encoding included. */
  readonly target: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface Reply {
  readonly status?: number;
  /** Sent as given; no Content-Type is added when none is named. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /**
   * A server that stalls: 'answer' never answers; 'body' sends the status,
   * the headers and `body`, and never ends the body.
   */
  readonly stall?: 'answer' | 'body';
}

export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private nextReply: Reply = { status: 200 };

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<LoopbackServer> {
    let instance: LoopbackServer | undefined;
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        instance!.requests.push({
          method: request.method ?? '',
          target: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks),
        });
        const reply = instance!.nextReply;
        if (reply.stall === 'answer') return;
        response.writeHead(reply.status ?? 200, reply.headers ?? {});
        const body = reply.body === undefined ? undefined : Buffer.from(reply.body);
        if (reply.stall === 'body') response.write(body ?? '');
        else response.end(body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new LoopbackServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  /** Every following request gets this reply. */
  reply(reply: Reply): void {
    this.nextReply = reply;
  }

  replyJson(body: string, status = 200): void {
    this.reply({ status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body });
  }

  get lastRequest(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (last === undefined) throw new Error('The server has received no request');
    return last;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) => this.server.close((error) => (error ? reject(error) : resolve())));
  }
}

type FetchFunction = typeof globalThis.fetch;

/**
 * The Expo test preset replaces the global fetch with a stub of its native
 * client; this puts Node's own fetch back for the tests of the file that
 * calls it, and the stub back afterwards.
 */
export function installNodeFetch(): void {
  let replaced: FetchFunction | undefined;
  beforeAll(() => {
    const globals = globalThis as unknown as Record<string, FetchFunction | undefined>;
    const nodeFetch = globals.originalFetch ?? globals.originalfetch;
    if (nodeFetch === undefined) throw new Error("Node's fetch is not available in this test environment");
    replaced = globalThis.fetch;
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    if (replaced !== undefined) globalThis.fetch = replaced;
  });
}
