/*
 * Checks the shimmer's colours and the motion of its sheen. Fake timers drive the animation, and
 * the tests read the resulting position from the rendered style.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ImageShimmerWidget, SHEEN_COLORS, SHEEN_STOPS } from '@/components/fancy_shimmer/image_shimmer_widget';

const offset = () => {
  const style = StyleSheet.flatten(screen.getByTestId('image-shimmer-sheen').props.style);
  return (style.transform as { translateX: number }[])[0].translateX;
};

describe('ImageShimmerWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fills its box with the light grey and a base-highlight-base sheen', () => {
    render(<ImageShimmerWidget width={27} height={27} />);
    expect(screen.getByTestId('image-shimmer')).toHaveStyle({
      width: 27,
      height: 27,
      backgroundColor: 'rgba(217, 217, 217, 0.5)',
    });
    expect(SHEEN_STOPS).toEqual([0, 0.35, 0.5, 0.65, 1]);
    expect(SHEEN_COLORS[2]).toBe('#A6A6A6');
    // A set drops duplicates, so equality with a one-element set proves that all four stops around
    // the highlight share the base colour.
    expect(new Set([SHEEN_COLORS[0], SHEEN_COLORS[1], SHEEN_COLORS[3], SHEEN_COLORS[4]])).toEqual(
      new Set(['rgba(64, 64, 64, 0.5)']),
    );
  });

  it('slides the sheen left to right once every 1500 ms, again and again', () => {
    // With width 100 the sheen runs linearly from -100 to 100: 750 ms is halfway, at 0, and 1490
    // ms gives about 98.7. The last step reaches 2250 ms, halfway through the second pass, which
    // proves the loop restarts. Tolerances absorb frame steps.
    render(<ImageShimmerWidget width={100} height={20} />);
    expect(offset()).toBe(-100);
    act(() => jest.advanceTimersByTime(750));
    expect(Math.abs(offset())).toBeLessThan(5);
    act(() => jest.advanceTimersByTime(740));
    expect(offset()).toBeGreaterThan(90);
    act(() => jest.advanceTimersByTime(760));
    expect(Math.abs(offset())).toBeLessThan(10);
  });
});
