/*
 * Drives RoundedButton with taps and checks its idle, busy and disabled states, its accessible
 * name and its drawn box. Where an action must stay pending, deferred() supplies a promise that
 * the test settles itself, so the busy state lasts exactly as long as the checks need. Settling
 * happens inside an awaited act, which lets the button's state update render before the next
 * expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RoundedButton } from '@/components/rounded_button';
import { logger } from '@/core/logger';

const gold = { color: '#C2AB56', borderRadius: 8 };

/** An action that finishes only when the test says so. */
function deferred() {
  // Both are assigned only when onTap runs, so calling finish or fail before an accepted tap
  // throws.
  let finish!: () => void;
  let fail!: (error: Error) => void;
  const onTap = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // The wrappers look the variables up when called; returning finish directly would hand out
  // undefined, as no promise exists yet. After a second run they settle the newer promise.
  return { onTap, finish: () => finish(), fail: (error: Error) => fail(error) };
}

const tap = () => fireEvent.press(screen.getByRole('button'));

describe('RoundedButton', () => {
  it('keeps its name for screen readers while the spinner hides its content', async () => {
    const action = deferred();
    render(
      <RoundedButton
        content={<Text>Modifica</Text>}
        width={100}
        height={40}
        decoration={gold}
        onTap={action.onTap}
        label="Modifica"
      />,
    );
    tap();
    expect(screen.getByRole('button', { name: 'Modifica' })).toBeTruthy();
    expect(screen.getByTestId('rounded-button-spinner').props.accessibilityLabel).toBe('Modifica');
    await act(async () => action.finish());
  });

  it('runs one action at a time and shows the spinner meanwhile', async () => {
    const action = deferred();
    render(
      <RoundedButton content={<Text>Salva</Text>} width={92} height={48} decoration={gold} onTap={action.onTap} />,
    );

    tap();
    // Arrives while the first promise is pending, so onPress returns early and the count stays at
    // 1.
    tap();
    expect(action.onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('rounded-button-spinner')).toBeTruthy();
    expect(screen.queryByText('Salva')).toBeNull();

    await act(async () => action.finish());
    expect(screen.getByText('Salva')).toBeTruthy();
    expect(screen.queryByTestId('rounded-button-spinner')).toBeNull();

    // Third tap but second accepted one, because settling released the button: the count becomes
    // 2.
    tap();
    expect(action.onTap).toHaveBeenCalledTimes(2);
  });

  it('does nothing while disabled, not even the spinner', () => {
    const action = deferred();
    render(
      <RoundedButton
        content={<Text>Login</Text>}
        width={311}
        height={48}
        decoration={gold}
        onTap={action.onTap}
        isEnabled={false}
      />,
    );
    tap();
    expect(action.onTap).not.toHaveBeenCalled();
    expect(screen.queryByTestId('rounded-button-spinner')).toBeNull();
    expect(screen.getByText('Login')).toBeTruthy();
  });

  it('becomes idle again after a failed action', async () => {
    // The button catches the rejection and logs it, so the logger is silenced here.
    jest.spyOn(logger, 'e').mockImplementation(() => {});
    const action = deferred();
    render(
      <RoundedButton content={<Text>Elimina</Text>} width={100} height={40} decoration={gold} onTap={action.onTap} />,
    );
    tap();
    await act(async () => action.fail(new Error('offline')));
    expect(screen.getByText('Elimina')).toBeTruthy();
    tap();
    expect(action.onTap).toHaveBeenCalledTimes(2);
  });

  it('keeps its box at the given size and fill', () => {
    render(
      <RoundedButton content={<Text>Ok</Text>} width={100} height={40} decoration={gold} onTap={async () => {}} />,
    );
    // The root of the tree is the outer View, which carries the size and fill.
    expect(screen.toJSON()).toHaveStyle({ width: 100, height: 40, backgroundColor: '#C2AB56', borderRadius: 8 });
  });
});
