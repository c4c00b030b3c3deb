/*
 * Exercises the registry with hand-made popups whose hide calls are counted. Each test subscribes
 * its popups to a new registry, calls hideAll or onPopupShow, and then reads the counts and the
 * anyOpened flag. Hiding a popup also closes it, so one test can call the registry twice and see
 * the effect of the first call.
 */
import { describe, expect, it, vi } from 'vitest';
import { PopupRegistry, type Popup } from './popupRegistry';

function popup(id: string, open: boolean, single = false): Popup & { _ServiceId: string; hide: ReturnType<typeof vi.fn> } {
  // getIsOpen reads p.open at call time, and hide sets it to false, so the popup answers as closed
  // after its first hide.
  const p = { _ServiceId: id, open, getIsOpen: () => p.open, getIsSingle: () => single, hide: vi.fn(() => (p.open = false)) };
  return p;
}

describe('PopupRegistry', () => {
  it('hideAll hides only the open members and clears anyOpened', () => {
    const registry = new PopupRegistry();
    const open = popup('a', true);
    const closed = popup('b', false);
    registry.subscribe(open);
    registry.subscribe(closed);
    registry.anyOpened = true;
    registry.hideAll();
    expect(open.hide).toHaveBeenCalledTimes(1);
    expect(closed.hide).not.toHaveBeenCalled();
    expect(registry.anyOpened).toBe(false);
    // The first call closed the open popup, so this one skips it and its count stays at 1.
    registry.hideAll();
    expect(open.hide).toHaveBeenCalledTimes(1);
  });

  it('a member that left is not touched', () => {
    const registry = new PopupRegistry();
    const gone = popup('a', true);
    registry.subscribe(gone);
    registry.unsubscribe(gone);
    registry.hideAll();
    expect(gone.hide).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a popup opening with single mode %s hides the open others %i time(s) and leaves anyOpened', (single, hides) => {
    const registry = new PopupRegistry();
    const other = popup('a', true);
    const opening = popup('b', false, single);
    registry.subscribe(other);
    registry.subscribe(opening);
    registry.anyOpened = true;
    // Goes through the single-mode check, not hideAll, which is why anyOpened stays true in both
    // rows.
    registry.onPopupShow(opening);
    expect(other.hide).toHaveBeenCalledTimes(hides);
    expect(opening.hide).not.toHaveBeenCalled();
    expect(registry.anyOpened).toBe(true);
  });

  it('a single-mode popup already marked open as it opens is not hidden by its own opening', () => {
    const registry = new PopupRegistry();
    const other = popup('a', true);
    // Already open, so only the exclusion of the popup being shown keeps its hide count at 0.
    const opening = popup('b', true, true);
    registry.subscribe(other);
    registry.subscribe(opening);
    registry.onPopupShow(opening);
    expect(other.hide).toHaveBeenCalledTimes(1);
    expect(opening.hide).not.toHaveBeenCalled();
  });

  it('a member whose hide throws is logged and the members after it still hide', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const registry = new PopupRegistry();
    const faulty = popup('a', true);
    // Replaces the default hide, so this popup throws and also stays open.
    faulty.hide.mockImplementation(() => {
      throw new Error('broken');
    });
    const after = popup('b', true);
    registry.subscribe(faulty);
    registry.subscribe(after);
    registry.anyOpened = true;
    registry.hideAll();
    expect(after.hide).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    expect(registry.anyOpened).toBe(false);
  });
});
