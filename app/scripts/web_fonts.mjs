// The web build's fonts: every face declared in src/constants/fonts.ts, and the icon font the
// screens draw with, as WOFF2 files subset to what the app can show, named by their content
// and declared in index.html. expo-font finds the declarations there, so the app neither
// fetches the full TTF files nor waits for any face before its first frame: text faces swap in
// when they arrive, the icon font holds its glyphs back briefly rather than draw boxes.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

/** The characters of the app's two languages: Basic Latin, Latin-1, and the punctuation and symbols its texts use. */
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x152, 0x153], // Œ œ
  [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
  [0x2030, 0x203a], // per mille, primes, single angle quotes
  [0x20ac, 0x20ac], // €
  [0x2122, 0x2122], // ™
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212], // minus
];
export const APP_CHARACTERS = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

/** The family the icon set registers its font under, and where its glyph map and font live. */
const ICON_FAMILY = 'material';
const ICON_FONT = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
const ICON_GLYPHS = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

/**
 * The faces fonts.ts declares: each key of `fontAssets` (the family name views use) with the
 * TTF file of the @expo-google-fonts import it names.
 */
export function declaredFaces(appDir) {
  const source = readFileSync(join(appDir, 'src/constants/fonts.ts'), 'utf8');
  const modules = new Map(
    [...source.matchAll(/import\s*\{\s*(\w+)\s*\}\s*from\s*'(@expo-google-fonts\/[^']+)'/g)].map(([, name, module]) => [
      name,
      module,
    ]),
  );
  const block = /export const fontAssets = \{([\s\S]*?)\n\};/.exec(source);
  if (!block) throw new Error('fonts.ts declares no fontAssets table');
  const faces = [...block[1].matchAll(/^\s*(?:'([^']+)'|(\w+))\s*(?::\s*(\w+))?\s*,/gm)].map(
    ([, quoted, bare, value]) => {
      const family = quoted ?? bare;
      const imported = value ?? bare;
      const module = modules.get(imported);
      if (!module)
        throw new Error(`fonts.ts: the face ${family} names ${imported}, which no @expo-google-fonts import provides`);
      return { family, file: require.resolve(`${module}/${imported}.ttf`, { paths: [appDir] }), display: 'swap' };
    },
  );
  if (faces.length === 0) throw new Error('fonts.ts: fontAssets lists no face');
  return faces;
}

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The icon names the app can draw: quoted names of the glyph map in the sources that use the icon set. */
export function usedIconGlyphs(appDir) {
  const glyphMap = JSON.parse(readFileSync(require.resolve(ICON_GLYPHS, { paths: [appDir] }), 'utf8'));
  const names = new Set();
  for (const file of sourceFiles(join(appDir, 'src'))) {
    const text = readFileSync(file, 'utf8');
    if (!text.includes('MaterialIcons')) continue;
    for (const [, name] of text.matchAll(/['"]([a-z0-9][a-z0-9-]*)['"]/g)) if (name in glyphMap) names.add(name);
  }
  return [...names].sort().map((name) => ({ name, codePoint: glyphMap[name] }));
}

const hashOf = (bytes) => createHash('md5').update(bytes).digest('hex');

/** Writes the subset WOFF2 files into dist/assets/fonts and declares them in dist/index.html. */
export async function writeWebFonts(appDir, distDir) {
  const fontDir = join(distDir, 'assets', 'fonts');
  mkdirSync(fontDir, { recursive: true });
  const icons = usedIconGlyphs(appDir);
  const faces = [
    ...declaredFaces(appDir).map((face) => ({ ...face, text: APP_CHARACTERS })),
    {
      family: ICON_FAMILY,
      file: require.resolve(ICON_FONT, { paths: [appDir] }),
      display: 'block',
      text: icons.map(({ codePoint }) => String.fromCodePoint(codePoint)).join(''),
    },
  ];
  const written = [];
  for (const face of faces) {
    const original = readFileSync(face.file);
    // Without the layout closure the subset keeps the glyphs the characters map to, not the
    // alternates, small capitals and ligatures the font's features could swap in: a third less.
    // Hinting goes too, as the font services drop it for today's browsers, which rasterise
    // without it: a quarter of each Raleway face (Manrope and Inter ship without any).
    const woff2 = await subsetFont(original, face.text, {
      targetFormat: 'woff2',
      noLayoutClosure: true,
      noHinting: true,
    });
    const name = `${face.family}.${hashOf(woff2)}.woff2`;
    writeFileSync(join(fontDir, name), woff2);
    written.push({ ...face, url: `/assets/fonts/${name}`, bytes: woff2.length, originalBytes: original.length });
  }
  const rules = written
    .map(
      ({ family, url, display }) =>
        `@font-face{font-family:"${family}";src:url(${url}) format("woff2");font-display:${display}}`,
    )
    .join('\n');
  const indexFile = join(distDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  // expo-font reads the app's font declarations from this element and loads nothing it finds there.
  writeFileSync(indexFile, html.replace('</head>', `<style id="expo-generated-fonts">\n${rules}\n</style>\n</head>`));
  return { faces: written, icons: icons.map(({ name }) => name) };
}
