import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Styles } from '../../ui/Styles';
import { AuthButton } from './AuthButton';
import { SubmitButton } from './SubmitButton';

describe('SubmitButton', () => {
  it.each([
    // disabled given, loading, disabled shown
    [undefined, false, false],
    [undefined, true, true],
    [false, true, false],
    [true, false, true],
    [true, true, true],
    [false, false, false],
  ])('with disabled %p and loading %p is disabled: %p', (disabled, loading, shown) => {
    const onPress = jest.fn();
    render(
      <SubmitButton
        text="Login"
        disabled={disabled}
        loading={loading}
        onPress={onPress}
        testID="b"
      />,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(shown ? 0 : 1);
    if (shown) expect(screen.getByTestId('b')).toBeDisabled();
    else expect(screen.getByTestId('b')).toBeEnabled();
    // Loading draws nothing of its own.
    expect(screen.getByText('Login')).toBeVisible();
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});

describe('AuthButton', () => {
  it('draws the caller style over the disabled style and passes other props to the touchable', () => {
    render(
      <AuthButton
        text="Go"
        disabled
        containerStyle={{ marginVertical: 2 }}
        accessibilityLabel="go-button"
        testID="b"
      />,
    );
    const button = screen.getByTestId('b');
    expect(button).toHaveStyle({
      ...Styles.btnAuthContainer,
      ...Styles.btnAuthdisabled,
      marginVertical: 2,
    });
    expect(screen.getByLabelText('go-button')).toBe(button);
  });
});
