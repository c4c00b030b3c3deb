// A guest registers a demo account from the sign-in dialog, confirms the e-mail with the code,
// and the terminal opens a session for the new account.
import { expect, it } from 'vitest';
import { usePhoneJourneys } from '../support/phoneJourneys';

const CODE = '246810';

const e2e = usePhoneJourneys();

const openPhone = () => e2e.openPhone({ browserMode: true });

/**
 * A tap on the element itself: the unstyled page may lay the menu under the dialog header,
 * where a tap by position would reach the header instead.
 */
function tapHere(element: Element): void {
  const r = element.getBoundingClientRect();
  const point = { identifier: 1, target: element, clientX: r.left + r.width / 2, clientY: r.top + r.height / 2 };
  const touch = new Touch(point);
  element.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [touch], changedTouches: [touch] }));
  element.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: [touch] }));
}

/** The demo account the service gives the user, by signing in as the terminal would. */
async function accountOf(email: string, password: string): Promise<string> {
  const reply = await fetch(`http://127.0.0.1:${e2e.server.ports.kvs}/v3/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, zq: true, terminalType: 'MobileWeb' }),
  });
  return String(((await reply.json()) as { vexoAccountId: number }).vexoAccountId);
}

it('a guest registers, confirms the code over the sign-in dialog, and the new demo account gets a session', async () => {
  e2e.server.control.log.clear();
  const page = await openPhone();
  await page.waitForSelector('.DialogSignInContent', { timeout: 15000 });
  await page.click('.RegistrationLink');
  const form = '.mobileDialogRegistration';
  await page.waitForSelector(`${form} .RegistrationBtn`, { timeout: 10000 });
  await page.fill(`${form} .RegEmail .ZQInputField`, 'fresh@example.com');
  await page.fill(`${form} .RegPassword .ZQInputField`, 'Fresh1pass');
  await page.fill(`${form} .RegName .ZQInputField`, 'Fay');
  await page.fill(`${form} .RegSurname .ZQInputField`, 'Fresh');
  await page.click(`${form} .Country .ZQInputSelectField`);
  await page.waitForSelector('.CountrySelect .ZQMenuItem:has-text("United Kingdom")', { state: 'attached' });
  await page.$eval('.CountrySelect .ZQMenuItem:has-text("United Kingdom")', tapHere);
  expect(await page.inputValue(`${form} .RegPhone .ZQInputField`)).toBe('+44');
  await page.fill(`${form} .RegPhone .ZQInputField`, '+44 20 7946 0000');
  const boxes = await page.$$(`${form} .AgreementBox`);
  expect(boxes).toHaveLength(2);
  for (const box of boxes) await box.click();
  await expect.poll(() => page.$eval(`${form} .RegistrationBtn`, (b) => b.classList.contains('Disabled'))).toBe(false);
  await page.click(`${form} .RegistrationBtn`);

  await page.waitForSelector('.mobileDialogEmailConfirm .EmailConfirmBtn', { timeout: 10000 });
  expect(await page.$(form)).toBeNull();
  expect(await page.$('.DialogSignInContent')).not.toBeNull();
  expect(await page.textContent('.mobileDialogEmailConfirm .EmailCodeDescription')).toContain('fresh@example.com');
  await page.fill('.mobileDialogEmailConfirm .centerText .ZQInputField', CODE);
  await page.click('.mobileDialogEmailConfirm .EmailConfirmBtn');

  await expect.poll(() => e2e.server.control.log.sessions.filter((s) => s.open).length, { timeout: 15000 }).toBe(1);
  const login = await accountOf('fresh@example.com', 'Fresh1pass');
  expect(e2e.server.control.log.sessions.map((s) => [s.login, s.open])).toEqual([[login, true]]);
  expect(['50001', '50002']).not.toContain(login);
}, 60000);
