/*
 * Checks the React hooks against a real scope and a minimal number holder: lookup by class, redraw
 * on each emitted state, and a listener that reports only changes made after it is attached. A
 * second case covers a view rendered without a provider.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScopeProvider, useBlocListener, useBlocState, useLookup } from '@/core/bindings';
import { nestScopes, register } from '@/core/container';
import { Cubit } from '@/core/cubit';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  set(n: number) {
    this.emit(n);
  }
}

function View({ heard }: { heard: number[] }) {
  const counter = useLookup(Counter);
  const value = useBlocState(counter);
  useBlocListener(counter, (n) => heard.push(n));
  return <Text>value {value}</Text>;
}

describe('React bindings', () => {
  it('looks holders up by type, redraws on each state, and hears only later states', () => {
    const [scope] = nestScopes([[register(Counter, () => new Counter())]]);
    const counter = scope.get(Counter);
    // This 5 must show up in the first render yet stay out of `heard`, which separates reading the
    // current state from listening to later ones.
    counter.set(5); // before the view listens
    const heard: number[] = [];
    render(
      <ScopeProvider scope={scope}>
        <View heard={heard} />
      </ScopeProvider>,
    );
    expect(screen.getByText('value 5')).toBeTruthy();
    act(() => counter.set(6));
    act(() => counter.set(7));
    expect(screen.getByText('value 7')).toBeTruthy();
    expect(heard).toEqual([6, 7]);
  });

  it('explains a lookup without a graph above the view', () => {
    // React logs errors thrown while rendering, so the expected failure would otherwise clutter
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<View heard={[]} />)).toThrow(/No dependency graph above this view/);
  });
});
