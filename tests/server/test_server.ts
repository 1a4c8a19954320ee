// An in-memory server with the demo account, for tests.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerFeature, ServerSettings } from '../../server/api.js';
import { buildServer, type BuildOptions } from '../../server/app.js';
import { serverFeatures } from '../../server/features.js';
import { seedDemo } from '../../server/seed.js';
import { loadSettings } from '../../server/settings.js';

export interface TestServer {
  app: FastifyInstance;
  db: Database;
  settings: ServerSettings;
}

/**
 * Starts from the defaults of an empty environment, so variables set on the machine do not count.
 * The overrides are spread last and win over the test values.
 */
export function testSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return { ...loadSettings({}), dbPath: ':memory:', port: 0, staticDir: 'tests/server/no_static', ...overrides };
}

/**
 * Building comes first because seeding writes into tables of the database that buildServer
 * returns. Both steps get the same feature list, and the app is returned without listening on a
 * port.
 */
export async function seededServer(
  overrides: Partial<ServerSettings> = {},
  features: readonly ServerFeature[] = serverFeatures,
  options: BuildOptions = {},
): Promise<TestServer> {
  const settings = testSettings(overrides);
  const { app, db } = buildServer(settings, features, options);
  await seedDemo(db, settings, features);
  return { app, db, settings };
}
