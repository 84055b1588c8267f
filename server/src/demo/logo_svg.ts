/** Generated logos: a shield for a team, a badge for a league, coloured from the number. */

export const LOGO_FILE = /^(league|team)-(\d{1,12})(?:-([A-Z0-9]{1,3}))?\.svg$/;

const PALETTE = [
  '#c2ab56',
  '#1e4fa3',
  '#c8102e',
  '#0b7a3e',
  '#111111',
  '#6a2c91',
  '#f28c00',
  '#0096d6',
  '#8a1538',
  '#f5f5f5',
];

/**
 * The last digit of the number picks the main colour and the tens digit the accent: 137 gives
 * entries 7 and 3. When both digits agree, the accent moves three entries on, which can never land
 * on the main colour again among ten: 11 gives entries 1 and 4.
 */
function colours(id: number): [string, string] {
  const first = PALETTE[id % PALETTE.length];
  let second = PALETTE[Math.floor(id / PALETTE.length) % PALETTE.length];
  if (second === first) second = PALETTE[(id + 3) % PALETTE.length];
  return [first, second];
}

/**
 * Dark text goes on the three light palette colours; a light colour added to the palette must be
 * listed here too.
 */
function textColour(background: string): string {
  return ['#f5f5f5', '#c2ab56', '#f28c00'].includes(background) ? '#111111' : '#ffffff';
}

/** The SVG text of a logo file name, or null when the name is not one of ours. */
export function renderLogo(fileName: string): string | null {
  // The pattern admits at most twelve digits, which Number holds exactly, and a code of capitals
  // and digits only, so it goes into the SVG text without escaping.
  const match = LOGO_FILE.exec(fileName);
  if (!match) return null;
  const kind = match[1];
  const id = Number(match[2]);
  const code = match[3] ?? '';
  const [main, accent] = colours(id);
  const label = code
    ? `<text x="32" y="${kind === 'team' ? 38 : 37}" font-family="Arial, Helvetica, sans-serif" font-size="${code.length > 2 ? 15 : 18}" font-weight="700" text-anchor="middle" fill="${textColour(main)}">${code}</text>`
    : '';
  if (kind === 'team') {
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
      `<path d="M32 4 L56 12 V30 C56 45 45 55 32 60 C19 55 8 45 8 30 V12 Z" fill="${main}" stroke="${accent}" stroke-width="4"/>` +
      `<path d="M32 8 V57" stroke="${accent}" stroke-width="3" opacity="0.35"/>` +
      label +
      '</svg>'
    );
  }
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<circle cx="32" cy="32" r="28" fill="${main}" stroke="${accent}" stroke-width="5"/>` +
    `<circle cx="32" cy="32" r="20" fill="none" stroke="${accent}" stroke-width="1.5" opacity="0.6"/>` +
    label +
    '</svg>'
  );
}
