import { readConfig } from './config';
import { createServer, ListenError } from './app';
import { DatabaseRefusedError } from './db';

async function main() {
  const server = await createServer(readConfig());
  let origin: string;
  try {
    origin = await server.listen();
  } catch (err) {
    await server.close();
    throw err;
  }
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
  // Faults of the setup are told plainly; anything else with its stack.
  const known = err instanceof DatabaseRefusedError || err instanceof ListenError;
  console.error('Failed to start the backend:', known ? (err as Error).message : err);
  process.exit(1);
});
