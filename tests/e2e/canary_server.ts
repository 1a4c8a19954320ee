import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** A local server that only records who reached it: every connection, and every HTTP request line. */
export interface Canary {
  port: number;
  connections: number;
  requests: string[];
  reset(): void;
  close(): Promise<void>;
}

export async function startCanary(port: number): Promise<Canary> {
  const server: Server = createServer((request, response) => {
    canary.requests.push(`${request.method ?? ''} ${request.headers.host ?? ''}${request.url ?? ''}`);
    response.writeHead(204, { 'access-control-allow-origin': '*' }).end();
  });
  const sockets = new Set<Socket>();
  const canary: Canary = {
    port,
    connections: 0,
    requests: [],
    reset() {
      canary.connections = 0;
      canary.requests = [];
    },
    close: () => new Promise((resolve) => {
      sockets.forEach((s) => s.destroy());
      server.close(() => resolve());
    }),
  };
  // A TLS handshake to this plain server still counts as a connection.
  server.on('connection', (socket: Socket) => {
    canary.connections++;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  canary.port = (server.address() as AddressInfo).port;
  return canary;
}
