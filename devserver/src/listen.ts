import { createServer } from 'node:http';
import type { Server } from 'node:http';

export type LoopbackBinding = { servers: Server[]; port: number };

const RETRIES = 5;

/**
 * Binds loopback HTTP servers before any routes exist, so the service knows its own origins
 * while it registers them, even on a free port (0). "localhost" is bound on 127.0.0.1 and,
 * where the machine has it, on ::1 with the same port, since browsers may try either.
 */
export async function bindLoopback(hostname: string, port: number): Promise<LoopbackBinding> {
  for (let attempt = 1; ; attempt += 1) {
    const primary = createServer();
    const actual = await listenOn(primary, port, hostname === 'localhost' ? '127.0.0.1' : hostname);
    const servers = [primary];
    if (hostname === 'localhost') {
      const secondary = createServer();
      try {
        await listenOn(secondary, actual, '::1');
        servers.push(secondary);
      } catch (error) {
        const code = errorCode(error);
        // A free port taken on ::1 by someone else: try another pair.
        if (code === 'EADDRINUSE' && port === 0 && attempt < RETRIES) {
          primary.close();
          continue;
        }
        if (code === 'EADDRINUSE') {
          primary.close();
          throw error;
        }
        // No IPv6 loopback on this machine: 127.0.0.1 alone serves localhost.
      }
    }
    return { servers, port: actual };
  }
}

function listenOn(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : port);
    });
  });
}

function errorCode(error: unknown): string | undefined {
  return error instanceof Error && 'code' in error && typeof error.code === 'string'
    ? error.code
    : undefined;
}
