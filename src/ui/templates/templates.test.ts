/*
 * Checks the joined template table at two levels: that its entries parse, and that chosen ones
 * keep the structure their consumers look up. Markup is taken from `Templates` by name, parsed
 * through `Utils.htmlToDOM` and inspected as a DOM tree, so the tests depend on classes and child
 * order rather than on the exact strings. The last cases cover the table itself: trees are
 * independent, the table is frozen, and `joinTemplates` rejects a repeated name.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from '../../core/utils';
import { joinTemplates, Templates } from './templates';

const make = (name: string): HTMLElement => Utils.htmlToDOM(Templates[name]!) as HTMLElement;
/**
 * Gives each child's whole class attribute in document order, so comparing the result checks order
 * and exact classes together.
 */
const childClasses = (element: Element): string[] => [...element.children].map((child) => child.className);

describe('Templates', () => {
  // One case is made per key, so a new template is covered without touching this test.
  it.each(Object.keys(Templates))('%s parses to an element first', (name) => {
    expect(Utils.htmlToDOM(Templates[name]!)).toBeInstanceOf(Element);
  });

  it('gives the swiper its content before its tab block', () => {
    const swiper = make('Swiper');
    expect(swiper.className).toBe('ZQSwiper');
    expect(childClasses(swiper)).toEqual(['ZQSwiperContent', 'ZQSwiperTabsBlock']);
  });

  it('lays the sign-in content out as logo, controls, footer with their inner places', () => {
    const content = make('DialogSignInContent');
    expect(childClasses(content)).toEqual(['CompanyLogoContainer', 'DControls', 'DFooter']);
    expect(content.querySelector('.CompanyLogoContainer > .CompanyLogo')).not.toBeNull();
    expect(content.querySelector('.DControls > .SignInTypePlace')).not.toBeNull();
    expect(content.querySelector('.DFooter > .Text')).not.toBeNull();
  });

  it('builds the stop-level input around the spin edit with its minus, field and plus in order', () => {
    const input = make('StopLevelInput');
    const spin = input.querySelector('.ZQInputIncrementer')!;
    expect(input.querySelector('.input-control > input.ZQInputField')).not.toBeNull();
    // The filter drops other children, so extra elements in the spin edit are allowed while the
    // order of these three is still fixed.
    expect(childClasses(spin).filter((c) => ['down', 'input-control', 'up'].includes(c))).toEqual(['down', 'input-control', 'up']);
  });

  it('gives each symbol information value the class of its name followed by Res', () => {
    const panel = make('SymbolInfoPanel');
    const rows = [...panel.querySelectorAll('.InfoRow')];
    // 3 change rows, 9 condition rows and 7 weekday rows make 19.
    expect(rows).toHaveLength(19);
    for (const row of rows) {
      const [name, value] = [...row.children];
      // Index 1 is the row's own name, after the shared `InfoName`: `InfoSpread` must be answered
      // by `InfoSpreadRes`. Swapping the two classes in the markup would break this lookup.
      expect(value!.classList).toContain(`${name!.classList[1]}Res`);
    }
    expect(panel.querySelector('.ChangesInfo .InfoChangesTodayRes')!.classList).toContain('InfoRes');
    expect(panel.querySelector('.MarketInfo .InfoSundayRes')!.classList).toContain('InfoText');
  });

  it('gives the report details four rows, dates split in date and time, and the fixed TP and SL labels', () => {
    const details = make('ReportDetailsDoubleRows');
    const rows = details.querySelectorAll(':scope > .ReportDetailsDoubleRow');
    expect(rows).toHaveLength(4);
    expect(rows[2]!.classList).toContain('Date');
    // Two dates with two halves each give four elements.
    expect(details.querySelectorAll('.OpenDateValue.Date, .OpenDateValue.Time, .CloseDateValue.Date, .CloseDateValue.Time')).toHaveLength(4);
    expect(details.querySelector('.TPLabel')!.textContent).toBe('TP');
    expect(details.querySelector('.SLLabel')!.textContent).toBe('SL');
  });

  it('makes independent trees on every call and leaves the table as it was', () => {
    const before = Templates.Dialog;
    const first = make('Dialog');
    const second = make('Dialog');
    first.querySelector('.ZQDialogTitle')!.textContent = 'changed';
    first.classList.add('Mine');
    expect(second.querySelector('.ZQDialogTitle')!.textContent).toBe('');
    expect(second.classList).not.toContain('Mine');
    expect(Templates.Dialog).toBe(before);
  });

  it('refuses writes, new entries and removals', () => {
    // The cast removes the readonly type so that the writes compile; the errors then come from the
    // frozen object, as modules run in strict mode.
    const table = Templates as Record<string, string>;
    expect(() => (table.Dialog = '<p></p>')).toThrow(TypeError);
    expect(() => (table.Extra = '<p></p>')).toThrow(TypeError);
    expect(() => delete table.Dialog).toThrow(TypeError);
    expect(Object.isFrozen(Templates)).toBe(true);
  });

  it('refuses a name that two subsystems both define', () => {
    // The repeated `A` comes after a new name in the second part, so the check has to look at
    // every entry and not just the first.
    expect(() => joinTemplates({ A: '<a></a>' }, { B: '<b></b>', A: '<i></i>' })).toThrow('Template "A" is defined twice');
    expect(joinTemplates({ A: '<a></a>' }, { B: '<b></b>' })).toEqual({ A: '<a></a>', B: '<b></b>' });
  });
});
