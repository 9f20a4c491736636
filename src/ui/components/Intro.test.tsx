import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { Intro } from './Intro';
import type { IntroSlideRecord } from './IntroSlide';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 400, height: 800, scale: 2, fontScale: 1 })),
}));

const windowSize = useWindowDimensions as jest.Mock;

function slide(key: string): IntroSlideRecord {
  return {
    key,
    title: 'Title ' + key,
    text: 'Text ' + key,
    image: 7,
    imageStyle: { width: 250, height: 250 },
    backgroundColor: '#FFF',
  };
}

const three = [slide('one'), slide('two'), slide('three')];

function scrollToPage(page: number) {
  fireEvent.scroll(screen.getByTestId('intro.pages'), {
    nativeEvent: {
      contentOffset: { x: page * 400, y: 0 },
      contentSize: { width: 1200, height: 800 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

describe('Intro', () => {
  afterEach(() => windowSize.mockImplementation(() => ({ width: 400, height: 800 })));

  it('shows only "Done" on a single slide', () => {
    const onDone = jest.fn();
    const onSkip = jest.fn();
    render(<Intro slides={[slide('only')]} onDone={onDone} onSkip={onSkip} />);
    expect(screen.queryByText('Skip')).toBeNull();
    fireEvent.press(screen.getByText('Done'));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onSkip).not.toHaveBeenCalled();
  });

  it('ends the intro with "Skip" on the first page without turning it', () => {
    const onDone = jest.fn();
    const onSkip = jest.fn();
    render(<Intro slides={three} onDone={onDone} onSkip={onSkip} />);
    fireEvent.press(screen.getByTestId('intro.skip'));
    expect(onSkip).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByText('Skip')).toBeTruthy();
    expect(screen.getAllByTestId(/^intro\.dot($|\.)/).map((dot) => dot.props.testID)).toEqual([
      'intro.dot.active',
      'intro.dot',
      'intro.dot',
    ]);
  });

  it('offers "Done" once the last page is reached, and "Skip" again back on an earlier one', () => {
    render(<Intro slides={three} onDone={jest.fn()} onSkip={jest.fn()} />);
    act(() => scrollToPage(2));
    expect(screen.getByTestId('intro.done')).toBeTruthy();
    expect(screen.queryByText('Skip')).toBeNull();
    act(() => scrollToPage(1));
    expect(screen.getByTestId('intro.skip')).toBeTruthy();
  });

  it.each([
    ['upright', 400, 800, { width: 250, height: 250 }],
    ['sideways', 800, 400, { width: 100, height: 100 }],
  ])('draws the picture %s at its size', (_, width, height, expected) => {
    windowSize.mockImplementation(() => ({ width, height, scale: 2, fontScale: 1 }));
    render(<Intro slides={three} onDone={jest.fn()} onSkip={jest.fn()} />);
    const picture = screen.getByTestId('intro.slide.one.image');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject(expected);
  });
});
