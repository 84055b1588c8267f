import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import {
  AnimatedSplashScreen,
  HOT_RELOAD_JUMP_ERROR,
  SplashTransition,
  SplashType,
  splashTransitionText,
  splashTypeText,
} from '@/pages/splash/animated_splash_screen';
import { SplashPage } from '@/pages/splash/splash_page';
import { RouterContext, type Router } from '@/routes/router_context';
import { RootRoute, type PageRouteInfo } from '@/routes/routes';

/**
 * `push` is wrapped in `jest.fn`, so calls are counted even when a test passes its own behaviour,
 * such as one that throws. The cast to `never` lets these three methods stand for a whole
 * `Router`.
 */
function fakeRouter(push: (route: PageRouteInfo) => Promise<boolean> = async () => true): Router & { push: jest.Mock } {
  return { push: jest.fn(push), replace: jest.fn(), pop: jest.fn() } as never;
}

/**
 * The style is an array of static and animated parts, so it is flattened before the opacity is
 * read.
 */
function opacity(): number {
  return StyleSheet.flatten(screen.getByTestId('animated-splash-content').props.style).opacity as number;
}

async function advance(ms: number) {
  // The async variant lets the promises between the timers settle, as they would in real time.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

// The fake clock must be in place before a render, because the splash starts its animation in its
// mount effect.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashPage', () => {
  it('fades in, then pushes the root route about 3301 ms after it started', async () => {
    const router = fakeRouter();
    render(
      <RouterContext.Provider value={router}>
        <SplashPage />
      </RouterContext.Provider>,
    );
    expect(opacity()).toBe(0);
    expect(screen.getByTestId('football-animation')).toBeTruthy();
    await advance(400);
    // Ease-in circular: the content is still faint halfway through the 800 ms fade.
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(0.3);
    await advance(400);
    expect(opacity()).toBe(1);
    // The clock now stands at 400 + 400 + 2490 = 3290 ms. The push is due at 800 (fade) + 1 (route
    // function) + 2500 (pause) = 3301 ms, and the 250 ms fade-out began at about 3051 ms.
    await advance(2490);
    expect(router.push).not.toHaveBeenCalled();
    // The ball and the mark have faded out before the home page starts to fade in above them.
    expect(opacity()).toBeLessThan(0.1);
    // Moves to 3310 ms, just past the push.
    await advance(20);
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith(RootRoute);
    expect(opacity()).toBe(0);
  });
});

describe('AnimatedSplashScreen', () => {
  function renderSplash(router: Router) {
    return render(
      <RouterContext.Provider value={router}>
        {AnimatedSplashScreen.withScreenRouteFunction(<Text>ball</Text>, async () => RootRoute, 600)}
      </RouterContext.Provider>,
    );
  }

  it('logs a failed push and stays on screen', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const router = fakeRouter(async () => {
      throw new Error('no navigator');
    });
    renderSplash(router);
    // Passes the push at about 3300 ms, so the rejection has been caught by now.
    await advance(3400);
    expect(log).toHaveBeenCalledWith(`${HOT_RELOAD_JUMP_ERROR}Error: no navigator`);
    expect(screen.getByText('ball')).toBeTruthy();
    // The fade-out had already taken the opacity to 0; the catch branch sets it back to 1.
    expect(opacity()).toBe(1);
    log.mockRestore();
  });

  it('does not navigate from a splash that is gone, and logs it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const router = fakeRouter();
    const view = renderSplash(router);
    // Stops inside the pause: the fade has ended at 800 ms and the push timer is already set.
    // Unmounting does not clear that timer, so it still fires, finds the splash unmounted and
    // throws the error that ends up in the log.
    await advance(1000);
    view.unmount();
    await advance(3000);
    expect(router.push).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining(HOT_RELOAD_JUMP_ERROR));
    log.mockRestore();
  });

  it('starts again from an opacity of 0 when opened anew', async () => {
    const router = fakeRouter();
    // Unmounting during the entrance stops the animation unfinished, so this first splash never
    // asks for its route.
    renderSplash(router).unmount();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderSplash(router);
    expect(opacity()).toBe(0);
  });

  it('prints its settings as their kind and name', () => {
    expect(splashTransitionText(SplashTransition.fadeTransition)).toBe('SplashTransition.fadeTransition');
    expect(splashTypeText(SplashType.backgroundScreenReturn)).toBe('SplashType.backgroundScreenReturn');
  });
});
