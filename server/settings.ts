// Server settings, read from the environment:
//
//   HOST                       address to listen on (127.0.0.1)
//   PORT                       port to listen on (8080)
//   DB_PATH                    SQLite file, or ":memory:" (data/mail.sqlite)
//   STATIC_DIR                 folder with the built app, served at "/" (dist)
//   DEMO_EMAIL                 address of the demo account (demo@omrelo.example)
//   DEMO_PASSWORD              its password (demo1234; must be set when HOST is not loopback)
//   TIMESTAMP_WINDOW           allowed clock difference of a signed request, seconds (300)
//   SESSION_IDLE               a session unused this long ends, seconds (2592000 = 30 days)
//   LOCK_AFTER                 failed logins that lock an account (5)
//   LOCK_WINDOW                within this many seconds; also how long the lock lasts (900)
//   IMAGE_PROXY_ENABLED        1/0 (1)
//   IMAGE_PROXY_ALLOW_PRIVATE  1/0: may fetch loopback and private addresses (0; tests only)
//   IMAGE_PROXY_MAX_BYTES      largest image fetched (5242880)
//   IMAGE_PROXY_TIMEOUT_MS     time limit of one image fetch (5000)
import type { ServerSettings } from './api.js';

type Env = Record<string, string | undefined>;

const DEFAULT_DEMO_PASSWORD = 'demo1234';

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function whole(env: Env, name: string, fallback: number, min = 0): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${value}"`);
  }
  return Number(value);
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (/^(1|true|yes|on)$/i.test(value)) return true;
  if (/^(0|false|no|off)$/i.test(value)) return false;
  throw new Error(`${name} must be 1 or 0, not "${value}"`);
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

export function loadSettings(env: Env = process.env): ServerSettings {
  const host = text(env, 'HOST', '127.0.0.1');
  const demoPassword = text(env, 'DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD);
  // The shipped demo password is only fit for a server that nobody else can reach.
  if (!isLoopback(host) && demoPassword === DEFAULT_DEMO_PASSWORD) {
    throw new Error('Set DEMO_PASSWORD to a password of your own when HOST is not a loopback address');
  }
  return {
    dbPath: text(env, 'DB_PATH', 'data/mail.sqlite'),
    host,
    port: whole(env, 'PORT', 8080),
    staticDir: text(env, 'STATIC_DIR', 'dist'),
    demoEmail: text(env, 'DEMO_EMAIL', 'demo@omrelo.example'),
    demoPassword,
    timestampWindow: whole(env, 'TIMESTAMP_WINDOW', 300),
    sessionIdle: whole(env, 'SESSION_IDLE', 30 * 24 * 3600, 1),
    lockAfter: whole(env, 'LOCK_AFTER', 5, 1),
    lockWindow: whole(env, 'LOCK_WINDOW', 900, 1),
    imageProxyEnabled: flag(env, 'IMAGE_PROXY_ENABLED', true),
    imageProxyAllowPrivate: flag(env, 'IMAGE_PROXY_ALLOW_PRIVATE', false),
    imageProxyMaxBytes: whole(env, 'IMAGE_PROXY_MAX_BYTES', 5 * 1024 * 1024, 1),
    imageProxyTimeoutMs: whole(env, 'IMAGE_PROXY_TIMEOUT_MS', 5000, 1),
  };
}
