import { renderHook } from '@testing-library/react-native';

import { useAppViewport } from '@/platform/app_viewport';

let mockWindow = { width: 390, height: 844, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

describe('the app viewport on a phone', () => {
  // The app fills the window on every device, a tablet or a phone in landscape included.
  it.each([
    [390, 844],
    [844, 390],
    [1280, 800],
  ])('is the whole %ix%i window', (width, height) => {
    mockWindow = { width, height, scale: 2, fontScale: 1 };
    expect(renderHook(() => useAppViewport()).result.current).toEqual({ width, height });
  });
});
