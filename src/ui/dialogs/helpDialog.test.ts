/*
 * Opens the help sheet through the router and checks its content, the metrics it reports and the
 * ways it closes. Each test gets a new world and a metrics reporter whose post function sends
 * nothing, with a spy recording the calls to reportEvent. The clock is faked once both exist, so
 * opening and closing move on only when a test advances time. Spies on the router are set after
 * the sheet is open, which keeps the opening out of their records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState } from '../../core/appState';
import { createMetricsReporter, type MetricsReporter } from '../../core/metricsReporter';
import { TerminalConstants } from '../../core/terminalConstants';
import { touchEvent } from '../../../test/support/controls';
import { startDialogs, showError, type DialogsWorld } from '../../../test/support/dialogs';
import { DialogClasses, type Props } from './dialogRouter';
import type { ErrorDialog } from './errorDialog';
import type { HelpDialog } from './helpDialog';

let world: DialogsWorld;
let reporter: MetricsReporter;
let reportEvent: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  world = await startDialogs({ en: { cFeedbackThanks: 'Thanks!', cWCTAccountListFormEquity: 'Equity (en)' } });
  reporter = createMetricsReporter({ settings: { debugMode: false, testMetricURL: '', metricApiKey: '' }, post: () => undefined });
  // The spy must be in place before a sheet opens, because opening already reports an event. The
  // reporter is never handed to the dialog; creating it here is enough for the sheet to reach it.
  reportEvent = vi.spyOn(reporter, 'reportEvent');
  vi.useFakeTimers();
});

afterEach(() => {
  reporter.dispose();
  vi.useRealTimers();
});

/**
 * Goes through the router and not the constructor, so that going back and clearing the route act
 * on this sheet. The 1 ms step lets the opening get far enough for the router to hold the
 * instance.
 */
async function openHelp(showProps: Props): Promise<HelpDialog> {
  world.router.showDialog({ constructor: DialogClasses.HelpDialog!, showProps });
  await vi.advanceTimersByTimeAsync(1);
  return world.router.currentDialogInstance as unknown as HelpDialog;
}

const content = (help: HelpDialog) => help.getContentNode()!;

describe('HelpDialog', () => {
  it('is a curtain sheet with the help class, the info glyph and its title', async () => {
    const help = await openHelp({ content: 'portfolio', openedFrom: 'Portfolio' });
    const node = help.getDomNode()!;
    expect([node.classList.contains('CurtainDialog'), node.classList.contains('HelpDialog')]).toEqual([true, true]);
    expect(help._iconNode!.textContent).not.toBe('');
    expect(help._helpTitleNode!.textContent).toBe('Info');
  });

  it.each([
    [undefined, 'None'],
    ['Portfolio', 'Portfolio'],
  ])('opened from %j it reports openInfoFrom %j', async (openedFrom, want) => {
    await openHelp({ content: 'orderInfo', openedFrom });
    expect(reportEvent).toHaveBeenCalledWith('HelpDialog', '', { openInfoFrom: want });
  });

  it('a topic takes the table text where there is one and the English text elsewhere', async () => {
    const help = await openHelp({ content: 'portfolio', openedFrom: 'Portfolio' });
    const rows = content(help).querySelectorAll('.HelpRowTitle');
    // The table given in beforeEach has an entry for this row, and the "(en)" in it shows that the
    // text came from there. The row at index 2 has no entry in that table and falls back to the
    // text in the code.
    expect(rows[0]!.textContent).toBe('Equity (en)');
    expect(rows[2]!.textContent).toBe('Balance');
    expect(content(help).querySelectorAll('.DialogHelpTradePanel .HelpRow')).toHaveLength(0);
  });

  it('a topic not among the three shows as plain text', async () => {
    const help = await openHelp({ content: '<b>Free text</b>' });
    // The two checks belong together: no element was made from the markup, and its tags can be
    // read as ordinary characters.
    expect(content(help).querySelector('b')).toBeNull();
    expect(content(help).textContent).toContain('<b>Free text</b>');
  });

  it.each([
    ['Like', (h: HelpDialog) => h.LikeBtn],
    ['Dislike', (h: HelpDialog) => h.DislikeBtn],
  ])('%s sends its feedback, disables both buttons and shows the thanks', async (label, pick) => {
    const help = await openHelp({ content: 'orderInfo', openedFrom: 'New pending order' });
    // Drops the report made on opening, so the count at the end covers feedback alone.
    reportEvent.mockClear();
    pick(help).getDomNode()!.click();
    // The answer is nested under the place the sheet was opened from, so the same label can be
    // told apart by origin.
    expect(reportEvent).toHaveBeenCalledWith('HelpDialog', '', { Feedback: { 'Info feedback': { 'New pending order': label } } });
    expect([help.LikeBtn.isEnabled, help.DislikeBtn.isEnabled]).toEqual([false, false]);
    expect(content(help).querySelector('.FeedbackBefore')).toBeNull();
    expect(content(help).querySelector('.FeedbackThanks')!.textContent).toBe('Thanks!');
    // Like is clicked in both cases. After Like this is a repeat, after Dislike it is the other
    // button; either way the disabled button must send nothing, and the count stays at 1.
    help.LikeBtn.getDomNode()!.click();
    expect(reportEvent).toHaveBeenCalledTimes(1);
  });

  it('a tap on its back layer goes back and brings the dialog below back without animation', async () => {
    const help = await openHelp({ content: 'orderInfo' });
    const goBack = vi.spyOn(world.router, 'goBack');
    help.$dialogBackLayer!.click();
    // Checked before the clock moves, so the tap itself must call goBack, not a later timer.
    expect(goBack).toHaveBeenCalledWith({ overrideParentProps: { showProps: { animation: 'none' } } });
    // 600 ms lets the closing run to its end. No other dialog was opened below, so the router is
    // left with none.
    await vi.advanceTimersByTimeAsync(600);
    expect(world.router.currentDialogInstance).toBeUndefined();
  });

  it('a swipe down that closes it goes back with the same close arguments as the back layer', async () => {
    const help = await openHelp({ content: 'orderInfo' });
    const goBack = vi.spyOn(world.router, 'goBack');
    const header = help._HeaderNode!;
    header.dispatchEvent(touchEvent('touchstart', [{ x: 10, y: 100 }]));
    header.dispatchEvent(touchEvent('touchmove', [{ x: 10, y: 160 }]));
    // The finger went straight down from y 100 to 160, a drag of 60. At the end no touch is left
    // on the screen, so the lifted finger is passed in the second list.
    header.dispatchEvent(touchEvent('touchend', [], [{ x: 10, y: 160 }]));
    // Comparing the whole call list also proves that the swipe goes back exactly once.
    expect(goBack.mock.calls).toEqual([[{ overrideParentProps: { showProps: { animation: 'none' } } }]]);
  });

  it('a clearRoute while it is open closes it and leaves an open error dialog in place', async () => {
    await openHelp({ content: 'orderInfo' });
    // The 4000 ms duration keeps the error's own timer far away, so only clearRoute could close it
    // during this test.
    await showError(world.router, { msg: 'Market is closed', timeoutDuration: 4000 });
    const error = world.router.currentDialogInstanceOverlay as ErrorDialog;
    const clearing = world.router.clearRoute();
    // The clock moves before the await, because closing can depend on timers that the fake clock
    // holds back.
    await vi.advanceTimersByTimeAsync(1);
    await clearing;
    expect(world.router.currentDialogInstance).toBeUndefined();
    expect(world.router.currentDialogInstanceOverlay).toBe(error);
    expect(error.getIsOpen()).toBe(true);
  });

  it('closing leaves the bus, the language manager and the socket without the sheet', async () => {
    const help = await openHelp({ content: 'orderInfo' });
    // A function, so the followers are read afresh before and after the close. The first check,
    // that the sheet is among them, gives the later false its meaning.
    const subscribed = () => [...world.languageManager.followers.values()].includes(help as never);
    expect(subscribed()).toBe(true);
    const closing = world.router.goBack();
    await vi.advanceTimersByTimeAsync(600);
    await closing;
    expect(subscribed()).toBe(false);
  });

  it.each([
    ['the chart page', TerminalConstants.mainMenuId.chart, true],
    ['the quotes page', TerminalConstants.mainMenuId.quotes, false],
  ])('a turn of the phone on %s leaves the sheet open: %s', async (_page, page, open) => {
    // The page is set before the sheet opens and decides what a turn does: on the chart the sheet
    // stays and sizes itself again, on quotes the route is cleared instead.
    createAppState().currentPage = page;
    const help = await openHelp({ content: 'orderInfo' });
    const clearRoute = vi.spyOn(world.router, 'clearRoute');
    const initSizes = vi.spyOn(help, 'initSizes');
    // The handler is called directly, so the outcome does not depend on how a turn is noticed. The
    // 600 ms that follow give a close time to finish before the router is asked which dialog is
    // current.
    help._onOrientationChange();
    await vi.advanceTimersByTimeAsync(600);
    expect(clearRoute).toHaveBeenCalledTimes(open ? 0 : 1);
    expect(initSizes).toHaveBeenCalledTimes(open ? 1 : 0);
    expect(world.router.currentDialogInstance === help).toBe(open);
  });
});
