import { loadSettings } from './settings.js';
import { startServer } from './start.js';

const settings = loadSettings();
const server = await startServer(settings, undefined, { logger: true });
console.log(`App: ${server.address}`);
console.log(`Demo login: ${settings.demoEmail} / ${settings.demoPassword}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
