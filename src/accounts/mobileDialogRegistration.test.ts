/*
 * Runs the registration dialog in a DOM against the fixture's account service or a scripted fetch,
 * and checks its fields, agreement boxes, checks before sending and the outcome of sending. A test
 * that opens the dialog first awaits start, which builds a world, sets the configuration and opens
 * the sign-in dialog; open then puts the registration dialog above it. The helpers type, choose
 * and click as a user would, and the results are read from the dialog's fields, the saved inputs,
 * the router stack, the toast and the cover. The world variable is shared and replaced by start,
 * so open must not run before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAccountServiceFixture } from '../../test/support/accountServiceFixture';
import { isEnabled, typeInto } from '../../test/support/controls';
import { clearTestGlobals, scriptedFetch, startEmailDialogs, type EmailDialogsWorld } from '../../test/support/emailAccountDialogs';
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';
import { TerminalConstants } from '../core/terminalConstants';
import { createConnectionState } from '../net/connectionState';
import { createPhoneBridge } from '../core/phoneBridge';
import type { FetchLike } from '../net/httpClient';
import type { KvsCountry } from '../net/protocol';
import { SelectField } from '../ui/controls/selectField';
import type { MobileDialogEmailConfirm } from './mobileDialogEmailConfirm';
import { openDocument, type MobileDialogRegistration } from './mobileDialogRegistration';

/**
 * Cyprus carries the default flag, so the select leaves it out and offers only Germany and United
 * Kingdom.
 */
const countryList: KvsCountry[] = [
  { name: 'Cyprus', phoneCode: '+357', isDefault: true },
  { name: 'Germany', phoneCode: '+49', isDefault: false },
  { name: 'United Kingdom', phoneCode: '+44', isDefault: false },
];
/**
 * documents(2) gives "Terms 1" and "Terms 2" with links ending in doc1.pdf and doc2.pdf. The same
 * generator feeds the configuration and the expected names.
 */
const documents = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `Terms ${i + 1}`, link: `https://broker.example.com/doc${i + 1}.pdf` }));

/**
 * vi.mock is moved above the imports, so its factory could not read an ordinary constant;
 * vi.hoisted creates the object early enough. Tests change LastPage and spy on saveUserSettings
 * through this same object.
 */
const settings = vi.hoisted(() => ({ settings: { Terminal: { LastPage: 0 } }, saveUserSettings: () => undefined as unknown }));
// The rest of the module stays real; only the userSettings export is replaced.
vi.mock('../core/userSettings', async (importOriginal) => ({ ...(await importOriginal<object>()), userSettings: settings }));

const fixture = useAccountServiceFixture();
let world: EmailDialogsWorld;

afterEach(() => {
  // One group of tests installs fake timers. Left in place, they would stop the real setTimeout
  // waits of later tests from ever ending.
  vi.useRealTimers();
  clearTestGlobals();
  // Out of proxy mode for the next test.
  createConnectionState();
});

/**
 * Without options the fixture's service answers and no documents are configured, so no agreement
 * box holds the button back.
 */
async function start(options: { fetch?: FetchLike; docs?: number } = {}): Promise<void> {
  world = await startEmailDialogs({ base: fixture.base, fetch: options.fetch ?? fixture.fetch });
  // The dialog reads the documents when it is shown, so the configuration has to be in place
  // before open is called, not before the world is built.
  (globalThis as Record<string, unknown>).MZQ_CONFIG = { BrokersSettings: { KvsUrl: fixture.base, Documents: { en: documents(options.docs ?? 0) } } };
  await world.open('MobileDialogSignIn');
}

/**
 * The default list applies only when no argument is given: open() gives a country select, while
 * open({ countryList: undefined }) really passes no list.
 */
const open = (props: { countryList?: KvsCountry[] } = { countryList }) => world.open<MobileDialogRegistration>('MobileDialogRegistration', props);
const saved = () => storage.localGet<Record<string, unknown>>(storageKeys.dataInput);


/**
 * Goes through the menu's own click handler, so the choice raises the field's change events and
 * the dialog fills in the phone code. The name must be one that is offered, so not the default
 * country.
 */
function chooseCountry(dialog: MobileDialogRegistration, name: string): void {
  const select = dialog._countryInput as SelectField;
  const item = select.getMenuItems().find((i) => i.getText() === name)!;
  select._onOptionsMenuItemClick({ Item: item });
}

/**
 * The country comes before the phone because choosing one overwrites the phone field with its
 * code: in the other order "+44 20 7946" would end as "+44". The box clicks toggle, so a second
 * call on the same dialog would uncheck them again.
 */
async function fillIn(dialog: MobileDialogRegistration, email = 'fresh@example.com', phone = '+44 20 7946'): Promise<void> {
  typeInto(dialog._emailInput, email);
  typeInto(dialog._passInput, 'Passw0rd1');
  typeInto(dialog._nameInput, 'Ann');
  typeInto(dialog._surnameInput, 'Lee');
  if (dialog._countryInput instanceof SelectField) chooseCountry(dialog, 'United Kingdom');
  else typeInto(dialog._countryInput, 'United Kingdom');
  typeInto(dialog._phoneInput, phone);
  for (const box of dialog._agreementBoxes) box.getDomNode()!.click();
  // Waits for the service's answer about the address. A taken address never turns this to false,
  // so the helper is only for free ones.
  await vi.waitFor(() => expect(dialog._emailInput._isExist).toBe(false));
}

const press = (dialog: MobileDialogRegistration) => dialog._registrationBtn.getDomNode()!.click();

describe('MobileDialogRegistration fields', () => {
  // Both cases must lead to the text field: an empty list would make a select with nothing to
  // pick.
  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('with the country list %s the country is a plain regCountry field and the phone stays empty', async (_case, list) => {
    await start();
    const dialog = await open({ countryList: list as KvsCountry[] | undefined });
    expect(dialog._countryInput).not.toBeInstanceOf(SelectField);
    expect(dialog._countryInput.getId()).toBe('regCountry');
    typeInto(dialog._countryInput, 'Germany');
    // A typed country has no list entry to take a phone code from, so the phone is not touched.
    expect(dialog._phoneInput.getValue()).toBe('');
    expect(saved()).toEqual({ reg: { regCountry: 'Germany' } });
  });

  it('with nothing saved no country is chosen: the field is empty and the button waits for a choice', async () => {
    await start();
    const dialog = await open();
    typeInto(dialog._emailInput, 'fresh@example.com');
    typeInto(dialog._passInput, 'Passw0rd1');
    typeInto(dialog._nameInput, 'Ann');
    typeInto(dialog._surnameInput, 'Lee');
    typeInto(dialog._phoneInput, '+44 20 7946');
    for (const box of dialog._agreementBoxes) box.getDomNode()!.click();
    await vi.waitFor(() => expect(dialog._emailInput._isExist).toBe(false));
    expect(dialog._countryInput.getValue()).toBe('');
    expect(isEnabled(dialog._registrationBtn)).toBe(false);
    // The choice also replaces the typed phone with "+49". That is still not empty, so the country
    // was the last thing the button waited for.
    chooseCountry(dialog, 'Germany');
    expect(isEnabled(dialog._registrationBtn)).toBe(true);
  });

  it('choosing a country sets the phone code and stores it with the country, keeping the other saved fields', async () => {
    await start();
    const dialog = await open();
    expect((dialog._countryInput as SelectField).getMenuItems().map((i) => i.getText())).toEqual(['Germany', 'United Kingdom']);
    typeInto(dialog._nameInput, 'Ann');
    typeInto(dialog._surnameInput, 'Lee');
    chooseCountry(dialog, 'Germany');
    expect(dialog._phoneInput.getValue()).toBe('+49');
    // The country and phone are merged into the saved sub-record. Name and surname would be
    // missing here if the handler wrote a fresh one.
    expect(saved()).toEqual({ reg: { regName: 'Ann', regSurname: 'Lee', regCountry: 'Germany', regPhone: '+49' } });
  });

  it('reopening shows the saved e-mail, name, surname, country and phone, never the password', async () => {
    await start();
    // A value of another form at the top level of the same saved record; saving registration
    // fields must leave it alone.
    storage.localSet(storageKeys.dataInput, { authEmail: 'kept@example.com' });
    const first = await open();
    await fillIn(first, 'again@example.com', '+44 1');
    // The instance is destroyed when hidden, so what the second one shows must have come from
    // storage.
    await world.router.goBack();
    const again = await open();
    expect({
      email: again._emailInput.getValue(),
      name: again._nameInput.getValue(),
      surname: again._surnameInput.getValue(),
      country: again._countryInput.getValue(),
      phone: again._phoneInput.getValue(),
      password: again._passInput.getFieldNode()!.value,
    }).toEqual({ email: 'again@example.com', name: 'Ann', surname: 'Lee', country: 'United Kingdom', phone: '+44 1', password: '' });
    expect(saved()!.authEmail).toBe('kept@example.com');
    // Searches the whole storage, not just the registration record, so the password may not turn
    // up under any key.
    expect(JSON.stringify(localStorage)).not.toContain('Passw0rd1');
  });
});

describe('MobileDialogRegistration agreement boxes', () => {
  // Five documents are cut to the limit of three, two stay two, and none gives no boxes at all.
  it.each([
    [5, 3],
    [2, 2],
    [0, 0],
  ])('%i documents for the language give %i boxes, each with its link', async (docs, boxes) => {
    await start({ docs });
    const dialog = await open();
    expect(dialog._agreementBoxes).toHaveLength(boxes);
    // documents(boxes) yields the first names of the list, so this also checks the order and that
    // the cut drops the end.
    expect(dialog._agreementLinks.map((l) => l.textContent)).toEqual(documents(boxes).map((d) => d.name));
    // The boxes are built after the button, which must still come last in the form.
    expect(dialog._ControlsNode!.lastElementChild).toBe(dialog._registrationBtn.getDomNode());
  });

  it('the button needs every shown box checked, and the boxes come back unchecked at the next show', async () => {
    await start({ docs: 2 });
    const dialog = await open();
    await fillIn(dialog);
    expect(isEnabled(dialog._registrationBtn)).toBe(true);
    // A second click unchecks the box; one unchecked box out of two is enough to disable the
    // button.
    dialog._agreementBoxes[1]!.getDomNode()!.click();
    expect(isEnabled(dialog._registrationBtn)).toBe(false);
    await world.router.goBack();
    const again = await open();
    expect(again._agreementBoxes.map((b) => b.getChecked())).toEqual([false, false]);
    expect(isEnabled(again._registrationBtn)).toBe(false);
  });

  it('a document link opens in the phone browser through the bridge once it is ready', async () => {
    await start({ docs: 1 });
    const inApp = vi.fn();
    Object.assign(window, { phoneBridge: { inAppBrowser: { open: inApp } } });
    try {
      createPhoneBridge(window);
      // The test announces readiness itself, since no phone shell does it here.
      document.dispatchEvent(new Event('deviceready'));
      const dialog = await open();
      dialog._agreementLinks[0]!.click();
      expect(inApp).toHaveBeenCalledWith('https://broker.example.com/doc1.pdf', '_system');
    } finally {
      // Done in finally so that a failed expectation does not leave the bridge on window for later
      // tests.
      delete (window as { phoneBridge?: unknown }).phoneBridge;
    }
  });

  it.each([
    ['an https address opens', 'https://broker.example.com/doc1.pdf', true],
    ['a script address does not', 'javascript:alert(1)', false],
    ['a relative address does not', '/doc1.pdf', false],
  ])('without the bridge %s, in a new window', async (_case, url, opens) => {
    // With "noopener" a real window.open returns null even when it succeeds, so openDocument must
    // report true in spite of this null.
    const browserOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    createPhoneBridge(window);
    expect(openDocument(url)).toBe(opens);
    if (opens) expect(browserOpen).toHaveBeenCalledWith(url, '_blank', 'noopener');
    else expect(browserOpen).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

describe('MobileDialogRegistration checks', () => {
  // The third column is the text left in the field. Spaces go before the check, so "+44 20 7946"
  // becomes "+44207946" whether or not the phone passes.
  it.each([
    ['+44 20 7946', true, '+44207946'],
    ['+1', false, '+1'],
    ['12', true, '12'],
  ])('the phone %j passes: %s', async (phone, passes, left) => {
    // A promise that never settles keeps the request under way, so the cover can be looked at
    // without a reply removing it.
    const hold = () => new Promise<Response>(() => undefined);
    await start({ fetch: scriptedFetch({ '/v3/isUserExists': [200, { result: 'OK', exists: false }], '/v3/register': hold }) });
    const dialog = await open();
    await fillIn(dialog, 'fresh@example.com', phone);
    press(dialog);
    expect(dialog._phoneInput.getFieldNode()!.value).toBe(left);
    expect(dialog._incorrectInput === dialog._phoneInput).toBe(!passes);
    // The cover appears only when a record was sent; a failed check returns before that.
    expect(world.block.$blockScreen.style.display).toBe(passes ? 'block' : 'none');
  });

  it('a keystroke in the e-mail field asks the service once, not once per event it raises', async () => {
    const asked: string[] = [];
    const answer = scriptedFetch({ '/v3/isUserExists': [200, { result: 'OK', exists: false }] });
    await start({ fetch: async (url, init) => {
      if (String(url).includes('/v3/isUserExists')) asked.push(String(url));
      return answer(url, init);
    } });
    const dialog = await open();
    const field = dialog._emailInput.getFieldNode()!;
    typeInto(dialog._emailInput, 'once@example.com');
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'm' }));
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // waitFor ends at the first request. This pause gives a second one the time to show up before
    // the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toHaveLength(1);
  });

  it('a taken e-mail shows cAMMailTaken and keeps the button disabled', async () => {
    await start();
    const dialog = await open();
    // Starts from a free address and a complete form, so the taken address alone accounts for the
    // disabled button.
    await fillIn(dialog);
    typeInto(dialog._emailInput, 'trader@example.com');
    await vi.waitFor(() => expect(dialog._emailInput._isExist).toBe(true));
    expect(dialog._emailInput.getDomNode()!.textContent).toContain('Specified email has already been registered.');
    expect(isEnabled(dialog._registrationBtn)).toBe(false);
  });

  it('a late reply for an older e-mail changes nothing', async () => {
    await start();
    const dialog = await open();
    await fillIn(dialog, 'b@x.com');
    fixture.service.control.delayNext(300);
    typeInto(dialog._emailInput, 'trader@example.com');
    typeInto(dialog._emailInput, 'b@x.com');
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(dialog._emailInput._isExist).toBe(false);
    expect(isEnabled(dialog._registrationBtn)).toBe(true);
  });
});

describe('MobileDialogRegistration register', () => {
  it('"OK" leaves the sign-in dialog with the code dialog above it, holding the record; the password is not stored', async () => {
    await start();
    // Starts on another page, because the settings are saved only when the last page really
    // changes to quotes.
    settings.settings.Terminal.LastPage = TerminalConstants.mainMenuId.portfolio;
    const save = vi.spyOn(settings, 'saveUserSettings');
    const dialog = await open();
    await fillIn(dialog, 'fresh.reg@example.com');
    press(dialog);
    expect(world.block.$blockScreen.style.display).toBe('block');
    await vi.waitFor(() => expect(world.stack()).toEqual(['MobileDialogSignIn', 'MobileDialogEmailConfirm']));
    // The phone was typed as "+44 20 7946"; the record holds it without spaces.
    const record = { name: 'Ann', surname: 'Lee', email: 'fresh.reg@example.com', phone: '+44207946', country: 'United Kingdom', password: 'Passw0rd1' };
    expect(world.instance<MobileDialogEmailConfirm>('MobileDialogEmailConfirm')!.registrationModel).toEqual(record);
    const { password: _password, ...stored } = record;
    expect(storage.localGet(storageKeys.registrationAccount)).toEqual(stored);
    expect(settings.settings.Terminal.LastPage).toBe(TerminalConstants.mainMenuId.quotes);
    expect(save).toHaveBeenCalled();
    expect(world.block.$blockScreen.style.display).toBe('none');
    // The account exists at the service but is not active yet: the code dialog is still to come.
    expect(fixture.service.users.find((u) => u.email === 'fresh.reg@example.com')!.activated).toBe(false);
  });

  // The first case has the marker inside a longer error text, the second is a success status
  // without "OK", and the third has no reply at all.
  it.each([
    ['a failure with the user-exists marker shows "User already exists"', scriptedFetch({ '/v3/isUserExists': [200, { exists: false }], '/v3/register': [409, { result: 'KVS error: User already exists: a@x.com' }] }), 'User already exists'],
    ['a 200 answer with "Pending" shows "Pending"', scriptedFetch({ '/v3/isUserExists': [200, { exists: false }], '/v3/register': [200, { result: 'Pending' }] }), 'Pending'],
    ['no answer shows the no-response text', scriptedFetch({ '/v3/isUserExists': [200, { exists: false }], '/v3/register': [0, null] }), 'No response from KVS'],
  ])('%s; the cover goes at once and the buttons come back when the toast hides', async (_case, fetch, text) => {
    await start({ fetch });
    const dialog = await open();
    await fillIn(dialog, 'a@x.com');
    // Installed after fillIn, so the form is filled in real time and only the toast's timer,
    // started by the press, runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    press(dialog);
    await vi.waitFor(() => expect(world.toastText()).toBe(text));
    expect(world.block.$blockScreen.style.display).toBe('none');
    expect(world.preloader.hidePreloader).toHaveBeenCalled();
    // The cover is already gone here, but the buttons wait for the toast.
    expect(isEnabled(dialog._registrationBtn)).toBe(false);
    expect(isEnabled(dialog._backBtn)).toBe(false);
    await vi.advanceTimersByTimeAsync(4500);
    expect(isEnabled(dialog._registrationBtn)).toBe(true);
    expect(isEnabled(dialog._backBtn)).toBe(true);
    expect(world.stack()).toEqual(['MobileDialogSignIn', 'MobileDialogRegistration']);
  });

  it.each([
    ['without KvsPorts a success is reported as no answer', undefined, 'No response from KVS', ['MobileDialogSignIn', 'MobileDialogRegistration']],
    ['with KvsPorts a success goes on to the code dialog', { Server: '8082', Quotes: '8084', Default: '8082' }, null, ['MobileDialogSignIn', 'MobileDialogEmailConfirm']],
  ])('in proxy mode %s', async (_case, ports, text, stack) => {
    await start({ fetch: scriptedFetch({ '/v3/isUserExists': [200, { exists: false }], '/v3/register': [200, { result: 'OK' }] }) });
    // Replaces the configuration that start has set. Both cases get the same "OK" reply, so the
    // ports alone decide the outcome.
    (globalThis as Record<string, unknown>).MZQ_CONFIG = { BrokersSettings: { KvsUrl: fixture.base, KvsPorts: ports } };
    createConnectionState().proxyMode = true;
    const dialog = await open();
    await fillIn(dialog, 'a@x.com');
    press(dialog);
    await vi.waitFor(() => {
      expect(world.preloader.hidePreloader).toHaveBeenCalled();
      expect(world.stack()).toEqual(stack);
    });
    // A null text means that no toast was shown.
    expect(world.toastText()).toBe(text);
    expect(world.block.$blockScreen.style.display).toBe('none');
  });

  it('the demo service refuses a known e-mail with the user-exists text', async () => {
    await start();
    const dialog = await open();
    await fillIn(dialog);
    // Past the e-mail check: the service itself must refuse it.
    dialog._emailInput.setValue('trader@example.com');
    dialog._emailInput._isExist = false;
    press(dialog);
    await vi.waitFor(() => expect(world.toastText()).toBe('User already exists'));
  });
});
