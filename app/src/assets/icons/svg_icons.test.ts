/*
 * Keeps the embedded icon strings in step with the SVG files on disk and checks that the listed
 * icons can be recoloured.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { svgIcons } from '@/assets/icons/svg_icons';

const iconsDir = join(__dirname, '..', '..', '..', 'assets', 'icons');

describe('svgIcons', () => {
  it('embeds every SVG of assets/icons as it is on disk (run scripts/render_artwork.mjs after editing one)', () => {
    // Builds the same path-to-text shape as `svgIcons`, so a missing, extra or changed icon fails
    // the comparison.
    const onDisk = Object.fromEntries(
      readdirSync(iconsDir)
        .filter((file) => file.endsWith('.svg'))
        .map((file) => [`assets/icons/${file}`, readFileSync(join(iconsDir, file), 'utf8').trim()]),
    );
    expect(svgIcons).toEqual(onDisk);
  });

  it.each(['home', 'award', 'notification', 'logout', 'chevron-right', 'close'])(
    'draws %s in the colour it is given',
    (name) => {
      // `currentColor` follows the colour passed to the icon, while a fixed hex colour would
      // ignore it.
      const xml = svgIcons[`assets/icons/${name}.svg` as keyof typeof svgIcons];
      expect(xml).toContain('currentColor');
      expect(xml).not.toMatch(/#[0-9a-f]{3,6}/i);
    },
  );
});
