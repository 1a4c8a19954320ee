/*
 * Turns settings into a listening server. The order matters: the demo data is seeded before the
 * port opens, so no request over the network can arrive ahead of it.
 */
import type { AddressInfo } from 'node:net';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerFeature, ServerSettings } from './api.js';
import { buildServer, type BuildOptions } from './app.js';
import { serverFeatures } from './features.js';
import { seedDemo } from './seed.js';

export interface RunningServer {
  /** Base address with a trailing slash, e.g. "http://127.0.0.1:8080/". */
  address: string;
  app: FastifyInstance;
  db: Database;
  close(): Promise<void>;
}

/** Builds, seeds and listens; port 0 picks a free port. */
export async function startServer(
  settings: ServerSettings,
  features: readonly ServerFeature[] = serverFeatures,
  options: BuildOptions = {},
): Promise<RunningServer> {
  const { app, db } = buildServer(settings, features, options);
  try {
    await seedDemo(db, settings, features);
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    // When seeding or listening fails the caller receives no handle to close, so the app is closed
    // here before the error is passed on.
    await app.close();
    throw error;
  }
  // Read back from the socket, since a configured port of 0 is replaced by the one actually bound.
  const { address, port } = app.server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]", which keeps its colons apart
  // from the port.
  const host = address.includes(':') ? `[${address}]` : address;
  return { address: `http://${host}:${port}/`, app, db, close: () => app.close() };
}
