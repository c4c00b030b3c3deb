/*
 * Runs the server entry as a child Node process and drives it from outside, over its output, HTTP
 * and signals. The test waits for the printed address, fetches that page, then sends SIGTERM and
 * expects exit code 0 and a fetch that now fails. The child is also held in a module variable, so
 * the closing hook can kill it if the test fails half way.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../', import.meta.url));
const portVariables = ['WEB', 'TRADE', 'KVS', 'KVS_QUOTES', 'BROKERS', 'OFFICE', 'ANALYTICS', 'METRICS'];

let child: ChildProcess | undefined;
afterAll(() => {
  if (child && child.exitCode === null) child.kill('SIGKILL');
});

/**
 * An exit event is not replayed to late listeners, so a child that has already ended is answered
 * from its stored exit code.
 */
function exited(proc: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (proc.exitCode !== null) resolve(proc.exitCode);
    else proc.once('exit', (code) => resolve(code));
  });
}

// The command `npm start` runs after its build: the printed address serves the built start page.
it('the start command prints an address that serves the start page, and stops cleanly on SIGTERM', async () => {
  const env = { ...process.env, ...Object.fromEntries(portVariables.map((name) => [`DEMO_${name}_PORT`, '0'])) };
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  child = proc;
  let output = '';
  const address = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed: ${output}`)), 20000);
    proc.stdout!.on('data', (chunk) => {
      output += String(chunk);
      const found = output.match(/open (http:\/\/\S+)/);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
    });
    proc.stderr!.on('data', (chunk) => (output += String(chunk)));
    // Once the address has resolved the promise this rejection does nothing, so the later SIGTERM
    // exit is harmless here.
    proc.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  // The pattern above would also accept port 0, the value passed in.
  expect(address).not.toBe('http://127.0.0.1:0/');

  const page = await fetch(address);
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toMatch(/^text\/html/);
  expect(await page.text()).toContain('id="container"');

  proc.kill('SIGTERM');
  expect(await exited(proc)).toBe(0);
  await expect(fetch(address)).rejects.toThrow();
});
