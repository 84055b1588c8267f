/*
 * Types into the field as a user would and checks that the reported text and the shown text are
 * both the filtered one. A filter receives the new text and the previous one and returns the text
 * to keep.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { CupertinoTextFieldWidget, denyInput, type InputFilter } from '@/components/cupertino_text_field_widget';

const field = () => screen.getByTestId('cupertino-text-field');

describe('CupertinoTextFieldWidget', () => {
  // The pattern is global because one edit can hold several spaces: ' mario @ mail.it ' has four,
  // and all must go.
  const noSpaces = denyInput(/\s/g);
  const upper: InputFilter = (next) => next.toUpperCase();
  // Returning `previous` refuses the whole edit instead of cutting it: 'abcdef' has six
  // characters, so the field stays at ''.
  const maxFive: InputFilter = (next, previous) => (next.length > 5 ? previous : next);

  it.each([
    ['no filter', [], 'a b', 'a b'],
    ['spaces removed', [noSpaces], ' mario @ mail.it ', 'mario@mail.it'],
    ['filters in order', [noSpaces, upper], 'ab c', 'ABC'],
    ['an edit refused by the filter', [maxFive], 'abcdef', ''],
  ])('passes every edit through the filters: %s', (_case, filters, typed, expected) => {
    const onChanged = jest.fn();
    render(<CupertinoTextFieldWidget placeholder="Enter your email" onChanged={onChanged} inputFilters={filters} />);
    fireEvent.changeText(field(), typed);
    // A refused edit is still expected to be reported, with the unchanged text.
    expect(onChanged).toHaveBeenLastCalledWith(expected);
    expect(field().props.value).toBe(expected);
  });

  it('hides the typed characters yet reports the real text, and shows its suffix control', () => {
    // The visibility lives in this host, so pressing the control redraws the field with a new
    // `isObscured`.
    function SignInPassword({ onChanged }: { onChanged: (text: string) => void }) {
      const [visible, setVisible] = useState(false);
      return (
        <CupertinoTextFieldWidget
          placeholder="Enter your password"
          onChanged={onChanged}
          isObscured={!visible}
          inputFilters={[noSpaces]}
          suffixControl={
            <Pressable onPress={() => setVisible((v) => !v)}>
              <Text>eye</Text>
            </Pressable>
          }
        />
      );
    }
    const onChanged = jest.fn();
    render(<SignInPassword onChanged={onChanged} />);
    fireEvent.changeText(field(), 'se cret');
    expect(field().props.secureTextEntry).toBe(true);
    expect(onChanged).toHaveBeenLastCalledWith('secret');

    fireEvent.press(screen.getByText('eye'));
    expect(field().props.secureTextEntry).toBe(false);
    // Nothing is typed again after the press, so this shows that the text survives the switch from
    // hidden to visible.
    expect(field().props.value).toBe('secret');
  });

  it('shows the placeholder while empty', () => {
    render(<CupertinoTextFieldWidget placeholder="Enter your email" onChanged={jest.fn()} inputFilters={[]} />);
    expect(screen.getByPlaceholderText('Enter your email')).toBeTruthy();
  });
});
