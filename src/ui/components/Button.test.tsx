import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../Colors';
import { Button } from './Button';

describe('Button', () => {
  it('draws exactly the same with a colour as without one', () => {
    const onPress = jest.fn();
    const plain = render(<Button title="Join" onPress={onPress} />).toJSON();
    const coloured = render(<Button title="Join" onPress={onPress} color="#ff0000" />).toJSON();
    // Handlers are new functions per drawing; everything drawn must match.
    expect(JSON.stringify(coloured)).toEqual(JSON.stringify(plain));
  });

  it('calls onPress when pressed', () => {
    const onPress = jest.fn();
    render(<Button title="Join" onPress={onPress} />);
    fireEvent.press(screen.getByText('Join'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("draws the table's styles first and the caller's over them", () => {
    render(
      <Button
        title="Done"
        onPress={jest.fn()}
        buttonStyle={{ height: 40 }}
        titleStyle={{ color: '#123456' }}
        testID="b"
      />,
    );
    const button = StyleSheet.flatten(screen.getByTestId('b').props.style);
    expect(button).toMatchObject({ height: 40, backgroundColor: Colors.BG_BTN, borderRadius: 7 });
    expect(StyleSheet.flatten(screen.getByText('Done').props.style).color).toBe('#123456');
  });
});
