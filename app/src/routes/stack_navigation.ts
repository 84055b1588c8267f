import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { PlainPageName, StackParamList, TopRouteName } from '@/routes/routes';

/** The stack operations the router performs once a route's guards let it through. */
export interface StackNavigation {
  push(name: TopRouteName | PlainPageName, params?: object): void;
  replace(name: TopRouteName, params?: object): void;
  pop(): boolean;
  /** The route on top of the stack, or null before the stack exists. */
  top?(): TopRouteName | null;
}

/** The stack operations on the app's navigation container; they fail while it is not mounted. */
export function containerNavigation(ref: NavigationContainerRefWithCurrent<StackParamList>): StackNavigation {
  const ready = () => {
    if (!ref.isReady()) throw new Error('The navigator is not mounted');
  };
  return {
    push(name, params) {
      ready();
      ref.dispatch(StackActions.push(name, params));
    },
    replace(name, params) {
      ready();
      ref.dispatch(StackActions.replace(name, params));
    },
    pop() {
      ready();
      if (!ref.canGoBack()) return false;
      ref.dispatch(StackActions.pop());
      return true;
    },
    top() {
      if (!ref.isReady()) return null;
      const state = ref.getRootState();
      return (state?.routes[state.index]?.name as TopRouteName | undefined) ?? null;
    },
  };
}
