// `npm start`: serves the built terminal with the demo services until interrupted.
import { startDemoServer } from './demoServer';
import { portsFromEnv } from './settings';

const server = await startDemoServer({ ports: portsFromEnv() });
console.log(`Quorvia demo terminal: open ${server.webUrl}`);
console.log(`trading server on port ${server.ports.trade}; stop with Ctrl+C`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
