// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../server/settings.js';

describe('loadSettings', () => {
  it('has working defaults', () => {
    // toEqual compares the complete object, so a setting added to loadSettings needs its default
    // listed here too.
    expect(loadSettings({})).toEqual({
      dbPath: 'data/mail.sqlite',
      host: '127.0.0.1',
      port: 8080,
      staticDir: 'dist',
      demoEmail: 'demo@omrelo.example',
      demoPassword: 'demo1234',
      timestampWindow: 300,
      sessionIdle: 2592000,
      lockAfter: 5,
      lockWindow: 900,
      imageProxyEnabled: true,
      imageProxyAllowPrivate: false,
      imageProxyMaxBytes: 5242880,
      imageProxyTimeoutMs: 5000,
    });
  });

  it('reads the environment', () => {
    const settings = loadSettings({
      PORT: '18080', DB_PATH: ':memory:', DEMO_EMAIL: 'd@x.example', DEMO_PASSWORD: 'pw', TIMESTAMP_WINDOW: '60',
      IMAGE_PROXY_ALLOW_PRIVATE: '1', IMAGE_PROXY_ENABLED: 'false', HOST: '0.0.0.0',
    });
    expect(settings).toMatchObject({
      port: 18080, dbPath: ':memory:', demoEmail: 'd@x.example', demoPassword: 'pw', timestampWindow: 60,
      imageProxyAllowPrivate: true, imageProxyEnabled: false, host: '0.0.0.0',
    });
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ LOCK_AFTER: '0' }, /LOCK_AFTER/],
    [{ SESSION_IDLE: '-5' }, /SESSION_IDLE/],
    [{ IMAGE_PROXY_ENABLED: 'maybe' }, /IMAGE_PROXY_ENABLED/],
    [{ HOST: '0.0.0.0' }, /DEMO_PASSWORD/],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
