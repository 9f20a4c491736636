import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { TextInput } from 'react-native';

import { Styles } from '../../ui/Styles';
import { TextField, type TextFieldHandle } from './TextField';

const binding = (value = '') => ({ value, onChange: jest.fn(), onBlur: jest.fn() });

describe('TextField', () => {
  it('sends typed text to the binding and draws the label, never the validator text', () => {
    const input = binding('anna');
    render(
      <TextField
        label="Password"
        input={input}
        meta={{ touched: true, error: 'Required' }}
        testID="f"
      />,
    );
    fireEvent.changeText(screen.getByTestId('f'), 'annab');
    expect(input.onChange).toHaveBeenCalledWith('annab');
    expect(screen.getByText('Password')).toBeVisible();
    expect(screen.queryByText('Required')).toBeNull();
  });

  it.each([
    ['touched with an error', { touched: true, error: 'Required' }, true],
    ['untouched with an error', { touched: false, error: 'Required' }, false],
    ['touched without an error', { touched: true, error: null }, false],
  ])('frames the box in the error colour only when %s', (_case, meta, framed) => {
    render(<TextField label="Name" input={binding()} meta={meta} testID="f" />);
    const box = screen.getByTestId('f.box');
    if (framed) expect(box).toHaveStyle(Styles.authTFContainerError);
    else expect(box).not.toHaveStyle(Styles.authTFContainerError);
  });

  it('turns autocorrection off unless the caller asks for it, and lets a caller value win', () => {
    const { rerender } = render(<TextField input={binding('bound')} testID="f" />);
    expect(screen.getByTestId('f').props.autoCorrect).toBe(false);
    expect(screen.getByTestId('f').props.value).toBe('bound');
    rerender(<TextField input={binding('bound')} autoCorrect value="own" testID="f" />);
    expect(screen.getByTestId('f').props.autoCorrect).toBe(true);
    expect(screen.getByTestId('f').props.value).toBe('own');
  });

  it('focuses its text input on request', () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    const ref = createRef<TextFieldHandle>();
    render(<TextField ref={ref} input={binding()} />);
    ref.current?.focus();
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });
});
