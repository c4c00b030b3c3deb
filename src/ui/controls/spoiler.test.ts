import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Spoiler, type SpoilerOptions } from './spoiler';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

function makeSpoiler(options: Partial<SpoilerOptions> = {}) {
  const $switch = document.createElement('div');
  const $content = document.createElement('div');
  Object.defineProperty($content, 'scrollHeight', { value: 240 });
  document.body.append($switch, $content);
  const calls: string[] = [];
  const spoiler = new Spoiler({
    $switch,
    $content,
    onExpand: () => calls.push('expand'),
    onShrink: () => calls.push('shrink'),
    onClickSwitch: () => calls.push('switch:' + spoiler.isShown),
    ...options,
  });
  return { spoiler, $switch, $content, calls, classes: () => [...$content.classList] };
}

describe('Spoiler', () => {
  it.each([
    [false, ['SpoilerEngineContent', 'SpoilerSlide', 'hidden']],
    [true, ['SpoilerEngineContent', 'SpoilerSlide', 'shown']],
  ])('built with shown-by-default %s carries %o', (shown, classes) => {
    expect(makeSpoiler({ isSpoilerShownByDefault: shown }).classes()).toEqual(classes);
  });

  it('gives no slide class in another mode', () => {
    expect(makeSpoiler({ mode: 'fade' }).classes()).toEqual(['SpoilerEngineContent', 'hidden']);
  });

  it('a tap on a hidden spoiler shows it at once with its full height', () => {
    const { $switch, $content, calls, classes } = makeSpoiler();
    $switch.click();
    expect(classes()).toEqual(['SpoilerEngineContent', 'SpoilerSlide', 'shown']);
    expect($content.style.height).toBe('240px');
    expect(calls).toEqual(['expand', 'switch:true']);
  });

  it('the first tap on a spoiler shown by default hides it, the class change waiting for the next task', () => {
    const { $switch, $content, calls, classes } = makeSpoiler({ isSpoilerShownByDefault: true });
    $switch.click();
    expect($content.style.height).toBe('240px');
    expect(classes()).toContain('shown');
    expect(calls).toEqual(['switch:false']);
    vi.advanceTimersByTime(0);
    expect(classes()).toEqual(['SpoilerEngineContent', 'SpoilerSlide', 'hidden']);
    expect(calls).toEqual(['switch:false', 'shrink']);
  });

  it('a show that follows a hide within the same task stays shown', () => {
    const { $switch, calls, classes } = makeSpoiler({ isSpoilerShownByDefault: true });
    $switch.click();
    $switch.click();
    vi.advanceTimersByTime(0);
    expect(classes()).toContain('shown');
    expect(classes()).not.toContain('hidden');
    expect(calls).toEqual(['switch:false', 'expand', 'switch:true']);
  });

  it('after dispose hears no tap and leaves no timer', () => {
    const { spoiler, $switch, calls } = makeSpoiler({ isSpoilerShownByDefault: true });
    $switch.click();
    spoiler.dispose();
    $switch.click();
    expect(vi.getTimerCount()).toBe(0);
    expect(calls).toEqual(['switch:false']);
  });
});
