import { loadSettings } from './settings.js';
import { startServer } from './start.js';

const settings = loadSettings();
const server = await startServer(settings, undefined, { logger: true });
console.log(`App: ${server.address}`);
// Only the built-in demo password is printed; one set by the operator stays out of the log.
const password = process.env.DEMO_PASSWORD ? '(the password set in DEMO_PASSWORD)' : settings.demoPassword;
console.log(`Demo login: ${settings.demoEmail} / ${password}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
