/*
 * Mounts the form field under the dark Paper theme and checks it by the props and styles its text
 * input ends up with. Each case starts with `field`, which fills in defaults the case can
 * override. Text is followed both ways, from typing into the controller and from the controller
 * back into the input.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { NameWithField, type NameWithFieldProps } from '@/components/name_with_field';
import { TextController } from '@/components/text_controller';
import { DarkTheme } from '@/constants/dark_theme';

/**
 * Overrides are spread last, so they win over the defaults. Every call makes a new controller, so
 * no text carries over between cases; the returned props let a case reach it.
 */
function field(overrides: Partial<NameWithFieldProps> = {}) {
  const props: NameWithFieldProps = {
    label: 'Titolo',
    hint: 'Inserisci il titolo',
    controller: new TextController(),
    isRequired: true,
    keyboardType: 'default',
    maxLines: 1,
    ...overrides,
  };
  render(
    <PaperProvider theme={DarkTheme.make()}>
      <NameWithField {...props} />
    </PaperProvider>,
  );
  return props;
}

/**
 * A function, so each check queries the tree as it stands after the latest event.
 */
const input = () => screen.getByTestId('name-with-field-input');

describe('NameWithField', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with isRequired %s shows %d red marks', (isRequired, marks) => {
    field({ isRequired });
    expect(screen.getByText('Titolo')).toBeTruthy();
    expect(screen.queryAllByText('*')).toHaveLength(marks);
  });

  it('writes typed text into the screen controller and shows what the screen puts there', () => {
    const { controller } = field();
    fireEvent.changeText(input(), 'Nuova comunicazione');
    expect(controller.text).toBe('Nuova comunicazione');
    // This change comes from outside the input, so `act` applies the re-render before the value is
    // read.
    act(() => controller.setText('Da modificare'));
    expect(input().props.value).toBe('Da modificare');
  });

  it('outlines the field in gold while focused', () => {
    field();
    expect(input()).toHaveStyle({ borderColor: '#2E3034', borderRadius: 12 });
    fireEvent(input(), 'focus');
    expect(input()).toHaveStyle({ borderColor: '#C2AB56' });
    fireEvent(input(), 'blur');
    expect(input()).toHaveStyle({ borderColor: '#2E3034' });
  });

  it.each([
    [1, false],
    [5, true],
  ])('with maxLines %d the field is multiline: %s', (maxLines, multiline) => {
    // The field is multiline when its line count exceeds 1, so 1 gives false and 5 gives true.
    field({ maxLines });
    expect(input().props.multiline).toBe(multiline);
    expect(input().props.numberOfLines).toBe(maxLines);
  });

  it('is named by its label and described by its hint, marked required when it is', () => {
    field({ label: 'Risultato FT Casa', hint: 'Inserisci il risultato', isRequired: true });
    const named = screen.getByLabelText('Risultato FT Casa');
    expect(named).toBe(input());
    expect(named.props).toMatchObject({ accessibilityHint: 'Inserisci il risultato', 'aria-required': true });
    // The hint's text has `display: 'none'`, so the query must include hidden elements. Its
    // `nativeID` has to equal the input's `aria-describedby`, or the description is not linked.
    const description = screen.getByText('Inserisci il risultato', { includeHiddenElements: true });
    expect(description.props.nativeID).toBe(named.props['aria-describedby']);
  });

  it('closes the keyboard as a touch beside the field starts, and lets the touch go on', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    field();
    // Claiming the touch would keep it from the field it lands on.
    expect(screen.getByTestId('name-with-field').props.onStartShouldSetResponder()).toBe(false);
    expect(dismiss).toHaveBeenCalled();
  });
});
