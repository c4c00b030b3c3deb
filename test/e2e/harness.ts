// Starts the demo server on free ports and Debian's Chromium, and always stops both.
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { freePorts } from '../support/freePorts';

export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH does not exist: ${fromSetting}`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* not on PATH under this name */
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

export interface E2E {
  server: DemoServer;
  browser: Browser;
  /** A fresh context and page, at `path` of the web tree, or blank with null; closed with the harness. */
  open(path?: string | null, options?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export async function startE2E(): Promise<E2E> {
  const server = await startDemoServer({ ports: freePorts });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  } catch (err) {
    await server.close();
    throw err;
  }
  const contexts: BrowserContext[] = [];
  return {
    server,
    browser,
    async open(path = '', options = {}) {
      const context = await browser.newContext(options);
      contexts.push(context);
      const page = await context.newPage();
      if (path !== null) await page.goto(new URL(path, server.webUrl).href);
      return { context, page };
    },
    async close() {
      await Promise.allSettled(contexts.map((c) => c.close()));
      await browser.close().catch(() => undefined);
      await server.close();
    },
  };
}

/**
 * One harness for a whole test file: started before its first test and closed after its last.
 * The record it gives reads the running harness, so it may be named at the file's top level.
 */
export function useE2E(): E2E {
  let current: E2E | undefined;
  beforeAll(async () => {
    current = await startE2E();
  });
  afterAll(async () => {
    await current?.close();
  });
  const running = (): E2E => {
    if (!current) throw new Error('The browser test harness is not running');
    return current;
  };
  return {
    get server() {
      return running().server;
    },
    get browser() {
      return running().browser;
    },
    open: (path, options) => running().open(path, options),
    close: () => running().close(),
  };
}

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Bundles a test-only page script (a file under the repo, or inline source resolved from the
 * repo root) into one classic script text, so nothing test-only ever reaches dist/.
 */
export async function bundleTestScript(source: { file: string } | { contents: string }): Promise<string> {
  const result = await build({
    ...('file' in source
      ? { entryPoints: [join(repoRoot, source.file)] }
      : { stdin: { contents: source.contents, resolveDir: repoRoot, loader: 'ts' as const } }),
    bundle: true,
    format: 'iife',
    write: false,
    platform: 'browser',
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}
