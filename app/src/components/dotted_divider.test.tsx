/*
 * Checks how many dashes the divider draws and how they are styled, by rendering it and feeding it
 * layout events by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DottedDivider } from '@/components/dotted_divider';

describe('DottedDivider', () => {
  // One dash per whole 20 pixels: 59 / 20 = 2.95 floors to 2, while 60 gives exactly 3.
  it.each([
    [0, 0],
    [19, 0],
    [20, 1],
    [59, 2],
    [60, 3],
    [375.5, 18],
  ])('a divider %d wide draws %d dashes', (width, dashes) => {
    render(<DottedDivider />);
    // The test renderer measures nothing, so without this event the width stays 0 and no dash is
    // drawn.
    fireEvent(screen.getByTestId('dotted-divider'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 1 } },
    });
    expect(screen.queryAllByTestId('dotted-divider-dash')).toHaveLength(dashes);
  });

  it('spreads the dashes edge to edge in gold', () => {
    render(<DottedDivider />);
    fireEvent(screen.getByTestId('dotted-divider'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 1 } },
    });
    expect(screen.getByTestId('dotted-divider')).toHaveStyle({ justifyContent: 'space-between', height: 1 });
    screen
      .getAllByTestId('dotted-divider-dash')
      .forEach((dash) => expect(dash).toHaveStyle({ width: 10, height: 1, backgroundColor: '#C2AB56' }));
  });
});
