/*
 * Drives the image view through loading, success, failure, retry and skeleton states, with a real
 * cache core on top of a scripted store, so no network is involved. A typical test renders,
 * settles so that the request reaches the store, finishes or fails the recorded download, and
 * settles again before looking at the screen. The store and cache are rebuilt before each test, so
 * no picture carries over from one test to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FancyShimmerImage } from '@/components/fancy_shimmer/fancy_shimmer_image';
import { ImageCacheCore, type CacheEntry, type ImageStore } from '@/components/fancy_shimmer/image_cache_core';
import { Skeleton } from '@/components/skeleton';

// With the icon font reported as loaded, the mark in the error box renders at once instead of
// starting an asynchronous font load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** A store whose downloads the test finishes or fails by address. */
class ScriptedStore implements ImageStore {
  readonly requests: { url: string; fileName: string; finish: () => void; fail: () => void }[] = [];
  loadIndex = async (): Promise<CacheEntry[]> => [];
  saveIndex = async () => {};
  open = async () => null;
  remove = async () => {};
  download(url: string, fileName: string) {
    // The promise stays pending until the test calls finish or fail on the recorded request, which
    // holds the view in its loading state.
    return new Promise<string>((resolve, reject) => {
      this.requests.push({
        url,
        fileName,
        finish: () => resolve(`file:///cache/${fileName}`),
        fail: () => reject(new Error('HTTP 500')),
      });
    });
  }
}

let store: ScriptedStore;
let mockCache: ImageCacheCore;
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock". The inner function reads mockCache when called, so it returns the cache
// built for the current test.
jest.mock('@/components/fancy_shimmer/image_cache', () => ({ imageCache: () => mockCache }));

const LOGO = 'https://media.example.test/football/leagues/135.png';
/**
 * One await is not enough for an answer to pass from store to cache to view. Ten turns let the
 * chain run through, and act applies the state updates.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('FancyShimmerImage', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    store = new ScriptedStore();
    mockCache = new ImageCacheCore(store, {
      stalePeriodMs: 3_600_000,
      maxObjects: 200,
      maxConcurrentDownloads: 10,
      saveDelayMs: 1000,
    });
  });
  afterEach(() => jest.useRealTimers());

  it('shows the shimmer while loading, then the picture', async () => {
    render(<FancyShimmerImage imageUrl={LOGO} width={27} height={27} boxFit="contain" />);
    await settle();
    expect(screen.getByTestId('image-shimmer')).toBeTruthy();
    expect(screen.queryByTestId('fancy-shimmer-picture')).toBeNull();

    store.requests[0].finish();
    await settle();
    const picture = screen.getByTestId('fancy-shimmer-picture');
    expect(picture.props.source).toEqual({ uri: `file:///cache/${store.requests[0].fileName}` });
    fireEvent(picture, 'load');
    // The load event starts a 300 ms fade, and the shimmer goes only in its end callback; 400 ms
    // gets past that.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('image-shimmer')).toBeNull();
  });

  it.each([
    ['fill', 16, 15, 'stretch'],
    ['contain', 27, 27, 'contain'],
  ] as const)('draws a %s picture %d x %d with resize mode %s', async (boxFit, width, height, resizeMode) => {
    render(<FancyShimmerImage imageUrl={LOGO} width={width} height={height} boxFit={boxFit} />);
    await settle();
    store.requests[0].finish();
    await settle();
    const picture = screen.getByTestId('fancy-shimmer-picture');
    expect(picture.props.resizeMode).toBe(resizeMode);
    expect(picture).toHaveStyle({ width, height });
  });

  it('uses fill when no box fit is given', async () => {
    render(<FancyShimmerImage imageUrl={LOGO} width={16} height={15} />);
    await settle();
    store.requests[0].finish();
    await settle();
    expect(screen.getByTestId('fancy-shimmer-picture').props.resizeMode).toBe('stretch');
  });

  it('shows the white error box for an empty address, without a download', async () => {
    render(<FancyShimmerImage imageUrl="" width={27} height={27} />);
    await settle();
    expect(screen.getByTestId('fancy-shimmer-error')).toHaveStyle({ backgroundColor: 'white', width: 27, height: 27 });
    // The refusal comes before the store is asked, yet reaches the view as an ordinary rejection
    // and so shows the same error box.
    expect(store.requests).toHaveLength(0);
  });

  it('after a failure, a tap loads again under the key ending in 1 and shows the picture', async () => {
    const asked = jest.spyOn(mockCache, 'getImageUri');
    render(<FancyShimmerImage imageUrl={LOGO} width={27} height={27} />);
    await settle();
    store.requests[0].fail();
    await settle();
    expect(screen.getByTestId('fancy-shimmer-error')).toBeTruthy();

    fireEvent.press(screen.getByTestId('fancy-shimmer-error'));
    await settle();
    // The key is the address plus the retry counter. The tap raises it from 0 to 1, which runs the
    // loading effect again, and the failed answer no longer matches the current key, so the
    // shimmer returns.
    expect(asked.mock.calls.map(([, key]) => key)).toEqual([`${LOGO}0`, `${LOGO}1`]);
    expect(screen.getByTestId('image-shimmer')).toBeTruthy();
    store.requests[1].finish();
    await settle();
    expect(screen.getByTestId('fancy-shimmer-picture')).toBeTruthy();
  });

  it('turns a picture that cannot be drawn into the error view and forgets it', async () => {
    const forget = jest.spyOn(mockCache, 'forget');
    render(<FancyShimmerImage imageUrl={LOGO} width={27} height={27} />);
    await settle();
    store.requests[0].finish();
    await settle();
    // The download succeeded here, so the cache holds a file for this key; the view itself must
    // report it and switch to the error box.
    fireEvent(screen.getByTestId('fancy-shimmer-picture'), 'error', { nativeEvent: { error: 'not an image' } });
    await settle();
    expect(screen.getByTestId('fancy-shimmer-error')).toBeTruthy();
    expect(forget).toHaveBeenCalledWith(`${LOGO}0`);
  });

  it('lets two logos of the same address share one download', async () => {
    render(
      <>
        <FancyShimmerImage imageUrl={LOGO} width={27} height={27} />
        <FancyShimmerImage imageUrl={LOGO} width={27} height={27} />
      </>,
    );
    await settle();
    // Both views ask under the same key, the address plus 0, while the first download is still
    // pending.
    expect(store.requests).toHaveLength(1);
    store.requests[0].finish();
    await settle();
    expect(screen.getAllByTestId('fancy-shimmer-picture')).toHaveLength(2);
  });

  it('draws a bone and asks for nothing under an enabled skeleton', async () => {
    render(
      <Skeleton enabled>
        <FancyShimmerImage imageUrl={LOGO} width={27} height={27} />
      </Skeleton>,
    );
    await settle();
    expect(screen.getByTestId('skeleton-bone')).toHaveStyle({ width: 27, height: 27 });
    expect(store.requests).toHaveLength(0);
  });
});
