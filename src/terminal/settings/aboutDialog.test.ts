import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDialogs, type DialogsWorld } from '../../../test/support/dialogs';
import { tableText } from '../../../test/fixtures/langFetch';
import { createPhoneBridge } from '../../core/phoneBridge';
import { traderData } from '../../net/traderData';
import { DialogClasses } from '../../ui/dialogs/dialogRouter';
import { AboutDialog, AboutSelectors, COPYRIGHT_LINE_STEP_PX, registerAboutDialog } from './aboutDialog';

const metrics = vi.hoisted(() => ({ forms: [] as string[] }));
vi.mock('../../core/metricsReporter', async (original) => ({
  ...(await original<typeof import('../../core/metricsReporter')>()),
  metricsReporter: { reportFormOpened: ({ formName }: { formName: string }) => metrics.forms.push(formName), reportEvent: () => undefined },
}));

const global = globalThis as Record<string, unknown>;
let world: DialogsWorld;

const SETTINGS = {
  TerminalName: 'Broker Terminal',
  CompanyName: 'Broker Ltd.',
  CompanySite: 'broker.example',
  CompanyMail: 'help@broker.example',
  Copyrights: 'Made by us',
  CopyrightsSite: 'https://ru.maker.example',
  CopyrightsSiteEn: 'maker.example',
};

beforeEach(async () => {
  world = await startDialogs({ en: JSON.parse(tableText('en')), ru: { cMFAbout: 'О программе' } });
  registerAboutDialog(world.router);
  createPhoneBridge(window);
  global.terminalVersion = '1.42.1.0';
  metrics.forms = [];
  showCopyrights('1');
  vi.useFakeTimers();
});

afterEach(() => {
  delete global.MZQ_CONFIG;
  delete global.terminalVersion;
  vi.useRealTimers();
});

function showCopyrights(flag: string | undefined): void {
  traderData._onSocketMessage({ msgType: 'traderInfo', msgResult: 'Success', id: 50001, country: 'DE', showcopyrights: flag } as never);
}

async function open(settings: Record<string, unknown> | null = SETTINGS): Promise<AboutDialog> {
  global.MZQ_CONFIG = settings ? { BrokersSettings: settings } : {};
  world.router.showDialog({ constructor: DialogClasses.AboutDialog! });
  await vi.advanceTimersByTimeAsync(1);
  return world.router.currentDialogInstance as unknown as AboutDialog;
}

const part = (dialog: AboutDialog, selector: string) => dialog.getDomNode()!.querySelector<HTMLElement>(selector)!;
const link = (dialog: AboutDialog, selector: string) => part(dialog, selector).querySelector('a');

describe('about dialog', () => {
  it('without broker settings shows the built-in names and no copyright site', async () => {
    const dialog = await open(null);
    expect(part(dialog, AboutSelectors.terminalName).textContent).toBe('Di Zovuzer');
    expect(part(dialog, AboutSelectors.companyName).textContent).toBe('Quorvia Software Ltd.');
    expect(link(dialog, AboutSelectors.site)!.href).toBe('https://quorvia.example/');
    expect(link(dialog, AboutSelectors.mail)!.getAttribute('href')).toBe('mailto:support@quorvia.example');
    expect(part(dialog, AboutSelectors.copyrights).childNodes).toHaveLength(0);
    expect(dialog.getDomNode()!.querySelector('.dialogLabel')!.textContent).toBe('About');
    expect(metrics.forms).toEqual(['About']);
  });

  it.each([
    ['1.2.3.4', 'Version 1.2.3'],
    ['1.42.1.0', 'Version 1.42.1'],
    ['7', 'Version 7'],
  ])('version %s shows "%s"', async (version, shown) => {
    global.terminalVersion = version;
    expect(part(await open(), AboutSelectors.version).textContent).toBe(shown);
  });

  it.each([
    ['ru', 'https://ru.maker.example/'],
    ['en', 'https://maker.example/'],
  ])('in "%s" the copyright links %s', async (code, href) => {
    if (code !== 'en') {
      vi.useRealTimers();
      await world.switchLanguage(code);
      vi.useFakeTimers();
    }
    const dialog = await open();
    expect(link(dialog, AboutSelectors.copyrightSite)!.href).toBe(href);
  });

  it.each([
    ['an empty copyright text', { Copyrights: '' }, '1'],
    ['a trader record without the copyright flag', {}, undefined],
    ['a flag other than "1"', {}, '0'],
  ])('%s gives no copyright block', async (_case, change, flag) => {
    showCopyrights(flag);
    const dialog = await open({ ...SETTINGS, ...change });
    expect(part(dialog, AboutSelectors.copyrights).childNodes).toHaveLength(0);
  });

  it('a three-line copyright shows its lines as text with two line breaks and moves two steps', async () => {
    const dialog = await open({ ...SETTINGS, Copyrights: '<b>A</b>\nB\nC' });
    const text = part(dialog, AboutSelectors.copyrightText);
    expect(Array.from(text.childNodes).map((n) => (n.nodeType === Node.TEXT_NODE ? n.textContent : (n as Element).tagName))).toEqual([
      'A',
      'BR',
      'B',
      'BR',
      'C',
    ]);
    expect(text.style.marginTop).toBe(`${2 * COPYRIGHT_LINE_STEP_PX}px`);
  });

  it('markup in the copyright is never parsed: a script shows its text and adds no element', async () => {
    const dialog = await open({ ...SETTINGS, Copyrights: '<script>x</script>' });
    const text = part(dialog, AboutSelectors.copyrightText);
    expect(text.textContent).toBe('x');
    expect(text.children).toHaveLength(0);
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  it.each([
    ['CompanySite', 'javascript:alert(1)', AboutSelectors.site],
    ['CompanySite', 'data:text/html,x', AboutSelectors.site],
    ['CompanyMail', 'a@b.example?cc=c@d.example', AboutSelectors.mail],
    ['CompanyMail', 'javascript:alert(1)//@x.example', AboutSelectors.mail],
  ])('a %s of "%s" shows as text without a link', async (field, value, selector) => {
    const dialog = await open({ ...SETTINGS, [field]: value });
    expect(link(dialog, selector)).toBeNull();
    expect(part(dialog, selector).textContent).toBe(value);
  });

  it('a site link opens through the outside-link route, not in the terminal', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    createPhoneBridge(window);
    const dialog = await open();
    const anchor = link(dialog, AboutSelectors.site)!;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    anchor.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(opened).toHaveBeenCalledWith('https://broker.example', '_blank', 'noopener');
  });

  it('unsubscribes from the language manager when it goes', async () => {
    const dialog = await open();
    const unsubscribe = vi.spyOn(world.languageManager, 'unsubscribe');
    dialog.dispose();
    expect(unsubscribe).toHaveBeenCalledWith(dialog);
  });
});
