// Renders the app's artwork: PNGs from the hand-drawn SVGs in scripts/artwork, the football
// animation as Lottie JSON, and the TypeScript module that embeds the vector icons.
// Run from app/: `node scripts/render_artwork.mjs`.
import { readFileSync, writeFileSync, readdirSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * Resolved from the script's own location, so the paths below don't depend on the working
 * directory.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(appDir, 'scripts', 'artwork');

/** [source svg, target png, output width]; a source without a folder is in scripts/artwork. */
const PNGS = [
  // Three times the largest size a screen draws it at (120). Its SVG ships too: the web draws the vector.
  ['assets/icons/vorn_logo.svg', 'assets/icons/vorn_logo.png', 360],
  ['icon.svg', 'assets/icon.png', 1024],
  ['splash.svg', 'assets/splash.png', 1242],
  ['splash_icon.svg', 'assets/splash-icon.png', 400],
  ['account_background.svg', 'assets/images/account_background.png', 1080],
  ['error_background.svg', 'assets/images/error_background.png', 1080],
  // Android's notification icon: 96 px is the xxxhdpi size of its 24 dp.
  ['notification_icon.svg', 'assets/notification-icon.png', 96],
];

function renderPngs() {
  for (const [source, target, width] of PNGS) {
    // A source containing a slash is taken from the app folder, a bare name from the artwork
    // folder. Only the width is fixed; the height follows from the SVG's proportions.
    const svg = readFileSync(source.includes('/') ? join(appDir, source) : join(artDir, source), 'utf8');
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
    // Writing a file does not create its folder, so the folder is made first; an existing one is
    // left as it is.
    mkdirSync(dirname(join(appDir, target)), { recursive: true });
    writeFileSync(join(appDir, target), png);
    console.log(`${target}: ${png.length} bytes`);
  }
}

// ---- football animation -------------------------------------------------------------------

const FRAMES = 120;
/**
 * Lottie colours run from 0 to 1 per channel, not to 255: 0.102 is about 26 of 255.
 */
const INK = [0.102, 0.11, 0.125, 1];
/**
 * Wraps a constant in Lottie's property form, where `a: 0` marks a value without keyframes.
 */
const still = (k) => ({ a: 0, k });
const easeOut = { o: { x: [0.33], y: [0] }, i: { x: [0.67], y: [1] } };
const easeIn = { o: { x: [0.33], y: [0] }, i: { x: [0.67], y: [1] } };

/** A value that rises and falls twice per loop: low at 0, 60 and 120, high at 30 and 90. */
function bounce(low, high) {
  // The last keyframe repeats the first, so the loop closes without a jump, and it has no easing
  // because no segment follows it. The inner times are fixed numbers: changing FRAMES alone would
  // make the bounces uneven.
  return {
    a: 1,
    k: [
      { t: 0, s: [low], ...easeOut },
      { t: 30, s: [high], ...easeIn },
      { t: 60, s: [low], ...easeOut },
      { t: 90, s: [high], ...easeIn },
      { t: FRAMES, s: [low] },
    ],
  };
}

/**
 * The identity transform: scale and opacity are percentages, so 100 leaves them unchanged. Lottie
 * expects it as a group's last item, which is why `group` appends it.
 */
const groupTransform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});
const fill = (color, opacity = 100) => ({ ty: 'fl', c: still(color), o: still(opacity), r: 1 });
const stroke = (width) => ({ ty: 'st', c: still(INK), o: still(100), w: still(width), lc: 2, lj: 2 });
const group = (name, items) => ({ ty: 'gr', nm: name, it: [...items, groupTransform()] });
/**
 * Angles run clockwise from straight up, because y grows downwards: polar(58, 0) is [0, -58] and
 * polar(58, 72) is [55.16, -17.92]. Rounding to two decimals keeps the JSON short, and the leading
 * plus turns the text back into a number.
 */
const polar = (radius, degrees) => {
  const a = (degrees * Math.PI) / 180;
  return [+(radius * Math.sin(a)).toFixed(2), +(-radius * Math.cos(a)).toFixed(2)];
};
/**
 * An open path of two points; the zero tangents keep it straight.
 */
const line = (from, to) => ({
  ty: 'sh',
  ks: still({
    c: false,
    v: [from, to],
    i: [
      [0, 0],
      [0, 0],
    ],
    o: [
      [0, 0],
      [0, 0],
    ],
  }),
});
/**
 * Type 2 is a polygon rather than a star, so it needs no inner radius. At rotation 0 one corner
 * points up.
 */
const pentagon = (center, radius, rotation) => ({
  ty: 'sr',
  sy: 2,
  d: 1,
  pt: still(5),
  p: still(center),
  r: still(rotation),
  or: still(radius),
  os: still(0),
});

function footballAnimation() {
  const BALL = 80;
  const CENTER = 26;
  const OUTER_AT = 58;
  const OUTER = 16;
  const seams = [];
  const patches = [pentagon([0, 0], CENTER, 0)];
  for (let k = 0; k < 5; k++) {
    const angle = k * 72;
    const centre = polar(OUTER_AT, angle);
    // The half turn points one corner of each outer patch back at the ball's middle.
    patches.push(pentagon(centre, OUTER, angle + 180));
    // Joins a corner of the central patch, at radius 26, to the facing corner of the outer patch,
    // at 58 - 16 = 42.
    seams.push(line(polar(CENTER, angle), polar(OUTER_AT - OUTER, angle)));
    for (const side of [-36, 36]) {
      const corner = polar(OUTER, angle + 180 + (side < 0 ? 216 : 144));
      seams.push(line([centre[0] + corner[0], centre[1] + corner[1]], polar(BALL, angle + side)));
    }
  }
  // The turn has linear easing and ends at 360 degrees, so it runs on evenly across the loop.
  // Position is split into x and y so that y can move alone: from 100 up to 80, as a smaller y is
  // higher. Shapes are listed top first, so seams and patches lie over the leather.
  const ballLayer = {
    ddd: 0,
    ind: 2,
    ty: 4,
    nm: 'ball',
    sr: 1,
    ks: {
      o: still(100),
      r: {
        a: 1,
        k: [
          { t: 0, s: [0], o: { x: [0], y: [0] }, i: { x: [1], y: [1] } },
          { t: FRAMES, s: [360] },
        ],
      },
      p: { s: true, x: still(100), y: bounce(100, 80) },
      a: still([0, 0, 0]),
      s: still([82, 82, 100]),
    },
    ao: 0,
    shapes: [
      group('seams', [...seams, stroke(4)]),
      group('patches', [...patches, fill(INK)]),
      group('leather', [
        { ty: 'el', d: 1, p: still([0, 0]), s: still([BALL * 2, BALL * 2]) },
        stroke(5),
        fill([1, 1, 1, 1]),
      ]),
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
  // Uses the same `bounce` times as the ball's height, so the shadow is faintest, at 20 percent,
  // exactly when the ball is highest.
  const shadowLayer = {
    ddd: 0,
    ind: 1,
    ty: 4,
    nm: 'shadow',
    sr: 1,
    ks: {
      o: bounce(45, 20),
      r: still(0),
      p: still([100, 180, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    shapes: [group('shadow', [{ ty: 'el', d: 1, p: still([0, 0]), s: still([96, 14]) }, fill([0, 0, 0, 1])])],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
  // Layers are listed top first: the ball is drawn over its shadow.
  return {
    v: '5.7.4',
    fr: 60,
    ip: 0,
    op: FRAMES,
    w: 200,
    h: 200,
    nm: 'football',
    ddd: 0,
    assets: [],
    layers: [ballLayer, shadowLayer],
  };
}

function writeAnimation() {
  const target = join(appDir, 'assets/icons/soccer-ball.json');
  writeFileSync(target, JSON.stringify(footballAnimation()) + '\n');
  console.log('assets/icons/soccer-ball.json written');
}

// ---- vector icons -------------------------------------------------------------------------

/** The module that embeds each SVG of assets/icons, keyed by its asset path. */
export function svgIconsModule() {
  // Sorted so that the generated module does not depend on the order in which the file system
  // lists the folder.
  const files = readdirSync(join(appDir, 'assets/icons'))
    .filter((f) => f.endsWith('.svg'))
    .sort();
  const entries = files.map((file) => {
    const xml = readFileSync(join(appDir, 'assets/icons', file), 'utf8').trim();
    // JSON.stringify escapes the quotes and line breaks of the XML, which makes it a valid string
    // literal in the generated TypeScript.
    return `  ${JSON.stringify(`assets/icons/${file}`)}:\n    ${JSON.stringify(xml)},`;
  });
  return [
    '// Generated by scripts/render_artwork.mjs from assets/icons/*.svg; edit the SVG files instead.',
    '',
    'export const svgIcons = {',
    ...entries,
    '} as const;',
    '',
    'export type SvgIconAsset = keyof typeof svgIcons;',
    '',
  ].join('\n');
}

function writeIconsModule() {
  const target = join(appDir, 'src/assets/icons/svg_icons.ts');
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, svgIconsModule());
  console.log('src/assets/icons/svg_icons.ts written');
}

// Runs only when the script is started directly, so importing `svgIconsModule` writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  renderPngs();
  writeAnimation();
  writeIconsModule();
}
