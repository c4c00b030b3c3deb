// @vitest-environment node
// Every raster picture of the web tree is drawn at build time at three times the size a screen
// shows it at, so nothing looks like a staircase at pixel ratio 3.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PICTURE_RATIO, pictures, renderPicture } from '../scripts/pictures';
import { MARK_IMAGE_KEYS, SELECTED_SUFFIX, markImageFile } from '../src/chart/trade/positionMark';
import { ILLUSTRATION_IMAGE_FOLDER, ILLUSTRATION_IMAGES } from '../src/trade/orderIllustration';
import { LOGO_FILE, MENU_LOGO_FILE } from '../src/terminal/appLoader';
import { ARROW_IMAGE } from '../src/terminal/settings/settingsPageContent';

const webRoot = fileURLToPath(new URL('../public', import.meta.url));

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): [number, number] {
  // Byte 0 of the PNG signature is not text; the letters follow in bytes 1 to 3.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // The signature (8 bytes), then the first chunk's length (4) and type (4) put the big-endian
  // width at offset 16 and the height at 20.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/**
 * Picture files are named relative to mobileTerminal, so the prefix makes them comparable with the
 * paths the screens ask for.
 */
const drawn = new Set(pictures.map((p) => `mobileTerminal/${p.file}`));

describe('pictures of the web tree', () => {
  it.each(pictures.map((p) => [p.file, p] as const))('%s is made at three times its shown size', (_file, picture) => {
    const [width, height] = pngSize(renderPicture(picture));
    expect(width).toBeGreaterThanOrEqual(picture.width * PICTURE_RATIO);
    // A shown height may be fractional: 10.5 at a ratio of 3 gives 31.5, and a picture 31 pixels
    // high still passes.
    expect(height).toBeGreaterThanOrEqual(Math.floor(picture.height * PICTURE_RATIO));
  });

  it('draws every picture the screens ask for', () => {
    const asked = [
      ...[...MARK_IMAGE_KEYS, ...MARK_IMAGE_KEYS.map((key) => key + SELECTED_SUFFIX)].map((key) => markImageFile(key) + '.png'),
      ...Object.values(ILLUSTRATION_IMAGES).map((name) => ILLUSTRATION_IMAGE_FOLDER + name),
      ...[LOGO_FILE, MENU_LOGO_FILE].map((name) => `mobileTerminal/settings/broker/${name}`),
      ARROW_IMAGE,
    ];
    // Filtering leaves the missing paths, so a failure names them. A picture drawn but not asked
    // for here goes unnoticed.
    expect(asked.filter((file) => !drawn.has(file))).toEqual([]);
  });

  it('ships no raster picture of its own besides the favicon: the build draws them all', () => {
    // The pattern does not match .ico or .svg, so files of those types may stay in the folder.
    const rasters = readdirSync(webRoot, { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.(png|jpe?g|gif|webp)$/i.test(name))
      .map((name) => relative(webRoot, join(webRoot, name)));
    expect(rasters).toEqual([]);
  });
});
