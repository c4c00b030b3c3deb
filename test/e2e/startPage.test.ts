/*
 * Opens the demo server's root through the shared harness and expects exactly one element with the
 * id container.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startE2E, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

it('the start page loads from the demo server with its container', async () => {
  const { page } = await e2e.open('/');
  expect(await page.locator('#container').count()).toBe(1);
});
