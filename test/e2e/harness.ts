// Starts the demo server on free ports and Debian's Chromium, and always stops both.
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { freePorts } from '../support/freePorts';
import { chromiumArgs, chromiumPath } from './browserLaunch';

export { chromiumArgs, chromiumPath };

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
