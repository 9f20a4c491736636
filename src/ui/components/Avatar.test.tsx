import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Utils } from '../../utils/Utils';
import { Avatar } from './Avatar';
import * as SvgTest from './askSvgAvatar';
import { askSvgAvatar } from './askSvgAvatar';

const ADDRESS = 'http://127.0.0.1:3000/avatar/rivera';

interface Pending {
  answer(body: string): Promise<void>;
}

/** The avatar server's answers, held until the test gives them. */
function holdFetch(): Pending {
  let reply: (response: Response) => void = () => undefined;
  global.fetch = jest.fn(
    () =>
      new Promise<Response>((resolve) => {
        reply = resolve;
      }),
  );
  return {
    async answer(body) {
      await act(async () => {
        reply({ text: () => Promise.resolve(body) } as Response);
      });
    },
  };
}

async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('Avatar', () => {
  const realFetch = global.fetch;
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    global.fetch = realFetch;
    jest.restoreAllMocks();
  });

  it('without an address shows the initial on the name colour at once and asks nothing', () => {
    global.fetch = jest.fn();
    render(<Avatar avatarName="rivera" />);
    expect(screen.getByTestId('avatar.initial')).toHaveTextContent('R', { exact: true });
    const circle = StyleSheet.flatten(screen.getByTestId('avatar').props.style);
    expect(circle.backgroundColor).toBe(Utils.getAvatarColor('rivera'));
    expect(global.fetch).not.toHaveBeenCalled();
  });

  it('keeps the initial while the answer is out and when the address answers with SVG', async () => {
    const server = holdFetch();
    render(<Avatar avatarUrl={ADDRESS} avatarName="rivera" />);
    expect(screen.getByTestId('avatar.initial')).toBeTruthy();
    await server.answer('<svg xmlns="http://www.w3.org/2000/svg"></svg>');
    expect(screen.getByTestId('avatar.initial')).toBeTruthy();
    expect(screen.queryByTestId('avatar.image')).toBeNull();
    expect(global.fetch).toHaveBeenCalledWith(ADDRESS);
  });

  it('shows the picture, round and of the given size, when the address answers with one', async () => {
    const server = holdFetch();
    render(<Avatar avatarUrl={ADDRESS} avatarName="rivera" avatarSize={36} />);
    await server.answer('\x89PNG...');
    const picture = screen.getByTestId('avatar.image');
    expect(picture).toBeTruthy();
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: 36,
      height: 36,
      borderRadius: 18,
    });
  });

  it('tries the picture when the address cannot be reached, and falls back once it fails', async () => {
    global.fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
    render(<Avatar avatarUrl={ADDRESS} avatarName="rivera" />);
    await settle();
    const picture = screen.getByTestId('avatar.image');
    fireEvent(picture, 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.getByTestId('avatar.initial')).toHaveTextContent('R');
  });

  it('tests the address it was first shown with once, and a new address clears no failure', async () => {
    global.fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
    const view = render(<Avatar avatarUrl={ADDRESS} avatarName="rivera" />);
    await settle();
    fireEvent(screen.getByTestId('avatar.image'), 'error', { nativeEvent: { error: 'gone' } });
    view.rerender(<Avatar avatarUrl={ADDRESS + '2'} avatarName="rivera" />);
    await settle();
    expect(global.fetch).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('avatar.initial')).toBeTruthy();
  });

  it('drops an answer that arrives after the avatar has gone', async () => {
    const server = holdFetch();
    const real = jest.requireActual<typeof SvgTest>('./askSvgAvatar').askSvgAvatar;
    const delivered = jest.fn();
    jest.spyOn(SvgTest, 'askSvgAvatar').mockImplementation((address, onAnswer) =>
      real(address, (isSvg) => {
        delivered(isSvg);
        onAnswer(isSvg);
      }),
    );
    const view = render(<Avatar avatarUrl={ADDRESS} avatarName="rivera" />);
    view.unmount();
    await server.answer('\x89PNG...');
    expect(SvgTest.askSvgAvatar).toHaveBeenCalledTimes(1);
    expect(delivered).not.toHaveBeenCalled();
  });
});

describe('askSvgAvatar', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it.each([
    ['an SVG drawing', '<svg></svg>', true],
    ['a picture', 'GIF89a', false],
  ])('answers for %s', async (_, body, isSvg) => {
    global.fetch = jest.fn(() =>
      Promise.resolve({ text: () => Promise.resolve(body) } as Response),
    );
    const onAnswer = jest.fn();
    askSvgAvatar(ADDRESS, onAnswer);
    await settle();
    expect(onAnswer).toHaveBeenCalledWith(isSvg);
  });

  it('gives no answer once cancelled', async () => {
    const server = holdFetch();
    const onAnswer = jest.fn();
    const cancel = askSvgAvatar(ADDRESS, onAnswer);
    cancel();
    await server.answer('<svg></svg>');
    expect(onAnswer).not.toHaveBeenCalled();
  });
});
