/*
 * Feeds generateServiceId fixed random numbers to pin its format and its redraw.
 */
import { describe, expect, it, vi } from 'vitest';
import { generateServiceId } from './serviceId';

describe('generateServiceId', () => {
  it('is "f" and lowercase hexadecimal below 100000000', () => {
    // 0.000001 of 100000000 is 100, hexadecimal 64.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.99999999).mockReturnValueOnce(0.000001);
    expect(generateServiceId()).toBe('f' + (99999999).toString(16));
    expect(generateServiceId()).toBe('f64');
  });

  it('draws again rather than hand out an id twice', () => {
    // The repeated 0.5 yields an id already issued, so 0.25 is drawn.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValueOnce(0.25);
    const first = generateServiceId();
    expect(first).toBe('f' + (50000000).toString(16));
    expect(generateServiceId()).toBe('f' + (25000000).toString(16));
  });
});
