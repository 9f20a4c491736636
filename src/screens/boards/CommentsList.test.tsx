/*
 * Renders the comments screen against a fake comment store and checks its reads, its order and its
 * composer. The fake store hands the screen's listener to `reload`, and `open` calls that after
 * rendering to play the part of a store change. `rows` feeds the store's answer, while the two
 * mocks record what the screen fetches and creates. The setup has to run before `open`, because
 * the screen looks up its stores while mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../app/router/Actions';
import { Config } from '../../config/Config';
import type { TaskManagerClass } from '../../jobs/TaskManager';
import { DBManager } from '../../storage/DBManager';
import { CommentsList } from './CommentsList';

const USERS: Record<string, object> = {
  u1: { _id: 'u1', name: 'Amira Khan', username: 'amira.khan', avatarURL: 'http://a/amira' },
};

/**
 * Stays null until the screen registers its listener, which it does not do without a card id.
 */
let reload: (() => void) | null;
let fetchComment: jest.Mock;
let createComment: jest.Mock;
let rows: object[];

beforeEach(() => {
  reload = null;
  fetchComment = jest.fn();
  createComment = jest.fn();
  // Stored as k1, k3, k2, so neither the stored order nor its reverse equals the expected k3, k2,
  // k1; only sorting by date gives that. The author "ghost" has no entry in `USERS`, so the lookup
  // returns null.
  rows = [
    { _id: 'k1', text: 'Oldest', userId: 'u1', createdAt: new Date(2026, 0, 5, 9) },
    { _id: 'k3', text: 'Newest', userId: 'ghost', createdAt: new Date(2026, 0, 7, 9) },
    { _id: 'k2', text: 'Middle', userId: 'u1', createdAt: new Date(2026, 0, 6, 9) },
  ];
  const store = {
    fetchComment,
    findByCardIdAsList: () => (rows.length > 0 ? rows : null),
    addCommentsListner: (_: string, callback: () => void) => (reload = callback),
    removeCommentsListner: jest.fn(),
  };
  jest.spyOn(DBManager, 'cardComments', 'get').mockReturnValue(store as never);
  jest
    .spyOn(DBManager, 'user', 'get')
    .mockReturnValue({ findById: (id: string) => USERS[id] ?? null } as never);
  jest.spyOn(DBManager, 'app', 'get').mockReturnValue({ userId: 'me' } as never);
  // A plain assignment, which `restoreAllMocks` does not undo; `afterEach` therefore resets it by
  // hand, as it does with the editing flag.
  DBManager._taskManager = { board: { createComment } } as unknown as TaskManagerClass;
  jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('CommentsListScene');
});

afterEach(() => {
  jest.restoreAllMocks();
  DBManager._taskManager = null;
  Config.APPCONFIG.BOARD_EDIT_UPDATE = false;
});

/**
 * The flag is set before rendering because the screen reads it during render to decide on the
 * composer. The reload sets state, hence the `act`.
 */
function open(editing: boolean, params = { commentBoardId: 'b1', commentCardId: 'c1' }) {
  Config.APPCONFIG.BOARD_EDIT_UPDATE = editing;
  render(<CommentsList {...params} />);
  act(() => reload?.());
}

/**
 * Ids in render order, for example `['k3', 'k2', 'k1']`. The query returns an empty array when
 * nothing matches, so it also serves the case without comments.
 */
const shown = () =>
  screen
    .queryAllByTestId(/^comments_list\.comment\.k\d$/)
    .map((node) => node.props.testID.replace('comments_list.comment.', ''));

describe('CommentsList', () => {
  it('fetches the comments and shows them newest first, an unknown author bare', () => {
    open(false);
    expect(fetchComment).toHaveBeenCalledWith({ boardID: 'b1', cardID: 'c1' });
    expect(shown()).toEqual(['k3', 'k2', 'k1']);
    expect(screen.getByTestId('comments_list.comment.k1')).toHaveTextContent(/amira\.khan/);
    expect(screen.getByTestId('comments_list.avatar.k1')).toBeTruthy();
    expect(screen.queryByTestId('comments_list.avatar.k3')).toBeNull();
    expect(screen.getByTestId('comments_list.comment.k3')).not.toHaveTextContent(/amira/);
    // No composer without board editing.
    expect(screen.queryByTestId('comments_list.input')).toBeNull();
  });

  it('sends a comment, then reads the comments twice and clears the field', () => {
    open(true);
    // Forgets the fetch made on opening, so the two calls counted below come from sending alone.
    fetchComment.mockClear();
    fireEvent.changeText(screen.getByTestId('comments_list.input'), 'Page 35 too');
    fireEvent.press(screen.getByTestId('comments_list.send'));
    expect(createComment).toHaveBeenCalledWith({
      commentTitle: 'Page 35 too',
      boardId: 'b1',
      cardId: 'c1',
      userId: 'me',
    });
    expect(fetchComment).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('comments_list.input').props.value).toBe('');
  });

  it('sends no blank comment', () => {
    open(true);
    fetchComment.mockClear();
    fireEvent.changeText(screen.getByTestId('comments_list.input'), '  ');
    fireEvent.press(screen.getByTestId('comments_list.send'));
    expect(createComment).not.toHaveBeenCalled();
    expect(fetchComment).not.toHaveBeenCalled();
  });

  it('without its card queues nothing', () => {
    // Editing is on, so the composer is there and can be pressed; the empty ids alone have to stop
    // both the fetch and the send.
    open(true, { commentBoardId: '', commentCardId: '' });
    fireEvent.changeText(screen.getByTestId('comments_list.input'), 'Hello');
    fireEvent.press(screen.getByTestId('comments_list.send'));
    expect(fetchComment).not.toHaveBeenCalled();
    expect(createComment).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });
});
