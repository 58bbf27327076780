import { readConfig } from './config';
import { createServer } from './app';

async function main() {
  const server = await createServer(readConfig());
  const origin = await server.listen();
  server.app.log.info(`Velbrim backend listening on ${origin}`);
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error('Failed to start the backend:', err);
  process.exit(1);
});
