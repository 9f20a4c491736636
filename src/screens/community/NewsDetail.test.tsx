import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../app/router/Actions';
import { Config } from '../../config/Config';
import { fakeWebPage } from '../../platform/fakeWebPage';
import { installPlatform } from '../../platform/registry';
import { AntDesignIcon } from '../../ui/kit';
import type { PostRecord } from './communityTypes';
import { chatAvatarAddress } from './newsChatRenderers';
import { NewsDetail } from './NewsDetail';

beforeEach(() => {
  installPlatform({ webView: fakeWebPage });
  jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('NewsDetail');
});

afterEach(() => jest.restoreAllMocks());

const post: PostRecord = {
  _id: 'P1',
  title: 'Gala night',
  body: 'Line one\n\nLine  two',
  thumbnailUrl: 'https://news.example/gala.svg',
};

describe('the news detail', () => {
  it('shows a web page in the web view, without body or comment bar', () => {
    render(<NewsDetail newsUrl="https://news.example/gala.html" newsDetails={post} />);
    expect(screen.getByTestId('news_detail.page').props.accessibilityLabel).toBe(
      'https://news.example/gala.html',
    );
    expect(screen.queryByTestId('news_detail.body')).toBeNull();
    expect(screen.queryByPlaceholderText('Add comment...')).toBeNull();
  });

  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['a null address', null],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
    ['a data address', 'data:text/html,<b>hi</b>'],
  ])('with %s shows the picture, the body unchanged and the comment bar', (_, newsUrl) => {
    render(<NewsDetail newsUrl={newsUrl} newsDetails={post} />);
    expect(screen.queryByTestId('news_detail.page')).toBeNull();
    expect(screen.getByTestId('news_detail.body').props.children).toBe('Line one\n\nLine  two');
    expect(screen.getByTestId('news_detail.picture')).toBeTruthy();
    expect(screen.getByPlaceholderText('Add comment...')).toBeTruthy();
  });

  it('keeps the page it was opened with', () => {
    const view = render(<NewsDetail newsUrl="https://news.example/a.html" newsDetails={post} />);
    view.rerender(<NewsDetail newsUrl="https://news.example/b.html" newsDetails={post} />);
    expect(screen.getByTestId('news_detail.page').props.accessibilityLabel).toBe(
      'https://news.example/a.html',
    );
  });

  it('opens the comments only while it is the current scene, also for a post without id', () => {
    const push = jest.spyOn(Actions, 'push').mockReturnValue(true);
    const current = jest.spyOn(Actions, 'currentScene', 'get');
    render(<NewsDetail newsDetails={{ title: 'No id' }} />);
    current.mockReturnValue('NewsComment');
    fireEvent.press(screen.getByTestId('news_detail.comments'));
    expect(push).not.toHaveBeenCalled();
    current.mockReturnValue('NewsDetail');
    fireEvent.press(screen.getByTestId('news_detail.comments'));
    expect(push).toHaveBeenCalledWith('NewsComment', { newsDetails: { title: 'No id' } });
  });

  it('draws the header controls without a title for a post that has none', () => {
    render(<NewsDetail />);
    expect(screen.queryByTestId('news_detail.title')).toBeNull();
    for (const control of ['likes', 'comments', 'views']) {
      expect(screen.getByTestId(`news_detail.${control}`)).toHaveTextContent(/0$/);
    }
    expect(screen.getByTestId('news_detail.share')).toHaveTextContent(/Share$/);
  });
});

describe('the news avatars', () => {
  beforeEach(() => {
    Config.urls.SERVER_URL = 'https://chat.example';
  });

  it.each([
    ['maria.lopez', 'undefined', 'https://chat.example/avatar/maria.lopez?_dc=undefined'],
    ['a/b?c#d', '5', 'https://chat.example/avatar/a%2Fb%3Fc%23d?_dc=5'],
    ['..', '5', null],
    ['', '5', null],
  ])('%s is one escaped path segment', (username, dc, expected) => {
    expect(chatAvatarAddress(username, dc)).toBe(expected);
  });
});

it.each([
  ['like2', 'like'],
  ['eyeo', 'eye'],
  ['heart', 'heart'],
])('the AntDesign icon draws %s with the font’s glyph %s', (name, glyph) => {
  render(<AntDesignIcon name={name} testID="icon" />);
  expect(screen.getByTestId('icon')).toHaveTextContent(
    String.fromCodePoint(
      (
        jest.requireActual(
          '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json',
        ) as Record<string, number>
      )[glyph],
    ),
  );
});
