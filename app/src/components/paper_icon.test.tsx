/*
 * Checks that the name table leads only to glyphs the icon set has, and that the component draws a
 * mapped name, a shared name or an empty square.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';

import PaperIcon, { paperIconNames } from '@/components/paper_icon';

describe("Paper's icons from the app's icon set", () => {
  it('maps every name Paper uses to an icon the set has', () => {
    // Keeps the offending pairs, so a failure shows which names lack a glyph.
    const missing = Object.entries(paperIconNames).filter(([, name]) => !(name in MaterialIcons.glyphMap));
    expect(missing).toEqual([]);
  });

  it.each([
    ['eye-off', 'visibility-off'],
    ['checkbox-marked', 'check-box'],
    // A name both sets share is drawn as it is.
    ['settings', 'settings'],
  ])('draws %s as %s', (paperName, drawn) => {
    render(<PaperIcon name={paperName} size={20} color="white" testID="icon" />);
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({
      name: drawn,
      size: 20,
      color: 'white',
      'aria-hidden': true,
    });
  });

  it('draws an empty square of the size for a name without a counterpart', () => {
    render(<PaperIcon name="no-such-icon" size={18} testID="icon" />);
    expect(screen.UNSAFE_queryByType(MaterialIcons)).toBeNull();
    // The square is `aria-hidden`, so it is found only with hidden elements included.
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toHaveStyle({ width: 18, height: 18 });
  });
});
