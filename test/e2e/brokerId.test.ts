import { describe, expect, it } from 'vitest';
import { usePhoneJourneys } from '../support/phoneJourneys';

const e2e = usePhoneJourneys();

/** The shipped settings: the installed app for any broker, which starts on the broker code dialog. */
const openApp = () => e2e.openPhone({ waitFor: '.mobileDialogBrokerId.Shown' });

describe('broker code dialog of the installed app', () => {
  it('shows the application logo from the shipped tree', async () => {
    const page = await openApp();
    const logo = await page.evaluate(async () => {
      const image = getComputedStyle(document.querySelector('.mobileDialogBrokerId .CompanyLogo')!).backgroundImage;
      const address = /url\("(.*)"\)/.exec(image)?.[1] ?? '';
      const answer = await fetch(address);
      return { address, status: answer.status, type: answer.headers.get('content-type') };
    });
    expect(logo.address).toMatch(/\/mobileTerminal\/settings\/menuButton\/mobile_logo\.svg\?v=/);
    expect([logo.status, logo.type]).toEqual([200, expect.stringMatching(/^image\/svg\+xml/)]);
  });

  it('the demo entry registers a guest account and opens its session', async () => {
    e2e.server.control.log.clear();
    const page = await openApp();
    await page.locator('.mobileDialogBrokerId .DemoBtn').tap();
    await expect.poll(() => e2e.server.control.log.sessions.map((s) => s.open), { timeout: 15000 }).toEqual([true]);
    const login = e2e.server.control.log.sessions[0]!.login;
    expect(login).toMatch(/^\d+$/);
    expect(['50001', '50002']).not.toContain(login);
    await expect.poll(() => page.locator('.mobileDialogBrokerId').count(), { timeout: 15000 }).toBe(0);
  }, 40000);
});
