import { readConfig } from './config';
import { createServer } from './app';

async function main() {
  const server = await createServer(readConfig());
  const origin = await server.listen();
  server.app.log.info(`Velbrim backend listening on ${origin}`);
  // A parent that started this process with an IPC channel (tests, benchmarks) learns the port here,
  // whatever the log level.
  process.send?.({ type: 'listening', origin });
  const stop = () => {
    void server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by a parent over IPC: do not outlive it.
  if (process.send) process.once('disconnect', stop);
}

main().catch((err) => {
  console.error('Failed to start the backend:', err);
  process.exit(1);
});
