/*
 * Renders a small card through the skeleton in both states and checks what reaches the screen:
 * grey bones with taps blocked while it is enabled, real content with working taps while it is
 * not. Every test runs on fake timers, so the pulse moves only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BONE_COLOR, Skeleton, SkeletonBone, SkeletonText } from '@/components/skeleton';

/** Bones are hidden from screen readers, so the query has to include hidden elements. */
const bones = () => screen.getAllByTestId('skeleton-bone', { includeHiddenElements: true });

function Card({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  return (
    <Skeleton enabled={enabled}>
      <Pressable onPress={onPress}>
        <SkeletonText style={{ fontSize: 14, color: 'white' }}>Lorem ipsum</SkeletonText>
        <SkeletonBone width={16} height={15}>
          <Text>logo</Text>
        </SkeletonBone>
      </Pressable>
    </Skeleton>
  );
}

describe('Skeleton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws texts and images as grey bones and ignores taps while enabled', () => {
    const onPress = jest.fn();
    render(<Card enabled onPress={onPress} />);
    const [text, image] = bones();
    // The text keeps its size but its glyphs are hidden behind the bone.
    expect(text).toHaveStyle({ fontSize: 14, color: 'transparent', backgroundColor: BONE_COLOR });
    expect(image).toHaveStyle({ width: 16, height: 15, backgroundColor: BONE_COLOR });
    // The image's bone replaces its children, so the logo is not rendered at all, whereas the
    // text's bone still holds its string.
    expect(screen.queryByText('logo')).toBeNull();
    expect(screen.getByTestId('skeleton').props.pointerEvents).toBe('none');
  });

  it('draws the real content and passes taps once disabled', () => {
    const onPress = jest.fn();
    render(<Card enabled={false} onPress={onPress} />);
    // An empty result is expected here, and the `getAll` query inside `bones` would throw on it.
    expect(screen.queryAllByTestId('skeleton-bone', { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.getByText('Lorem ipsum')).toHaveStyle({ color: 'white' });
    fireEvent.press(screen.getByText('logo'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('pulses the bones', () => {
    render(<Card enabled onPress={jest.fn()} />);
    const opacity = () => StyleSheet.flatten(bones()[1].props.style).opacity as number;
    const seen = new Set<number>();
    for (let step = 0; step < 16; step++) {
      // Sixteen steps of 100 ms cover one 1600 ms pulse: opacity falls from 1 to 0.4 around 800
      // ms, which rounds to 4, then climbs back towards 1, which rounds to 10.
      act(() => jest.advanceTimersByTime(100));
      seen.add(Math.round(opacity() * 10));
    }
    expect(Math.min(...seen)).toBeLessThanOrEqual(5);
    expect(Math.max(...seen)).toBeGreaterThanOrEqual(9);
  });
});
