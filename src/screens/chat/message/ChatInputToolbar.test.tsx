/*
 * Renders the chat toolbar and checks which of its two faces shows: the text field with its
 * actions, or the voice recorder when `attachAudio` is set. The last test follows a cancelled
 * recording through to the router refresh that carries the result back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import { ChatInputToolbar } from './ChatInputToolbar';

afterEach(() => jest.restoreAllMocks());

describe('ChatInputToolbar', () => {
  it("shows the chat view's plain toolbar when nothing is given", () => {
    render(<ChatInputToolbar text="" textInputProps={{ testID: 'composer' }} />);
    expect(screen.getByTestId('composer')).toBeTruthy();
    expect(screen.getByText('Send')).toBeTruthy();
    expect(screen.queryByTestId('attach_audio')).toBeNull();
  });

  it('shows the recorder in place of the whole toolbar while recording, and the toolbar after', () => {
    // One builder for both renders, so `attachAudio` is the only prop whose value differs between
    // them.
    const toolbar = (attachAudio: boolean) => (
      <ChatInputToolbar
        text="draft"
        attachAudio={attachAudio}
        textInputProps={{ testID: 'composer' }}
        renderActions={() => <Text>attach</Text>}
      />
    );
    const { rerender } = render(toolbar(true));
    expect(screen.getByTestId('attach_audio')).toBeTruthy();
    for (const part of ['attach', 'Send']) expect(screen.queryByText(part)).toBeNull();
    expect(screen.queryByTestId('composer')).toBeNull();
    rerender(toolbar(false));
    expect(screen.queryByTestId('attach_audio')).toBeNull();
    expect(screen.getByTestId('composer')).toBeTruthy();
    expect(screen.getByText('attach')).toBeTruthy();
  });

  // A renderer that returns null and a missing renderer are different cases: the first suppresses
  // the control, the second leaves the default in place.
  it.each([
    ['draws no control for a host that draws nothing there', () => null, 0],
    ["keeps the chat view's own control where no renderer is given", undefined, 1],
  ])('left of the text field it %s', (_case, renderActions, controls) => {
    render(
      <ChatInputToolbar text="" onPressActionButton={jest.fn()} renderActions={renderActions} />,
    );
    // The chat view's own action button is a "+".
    expect(screen.queryAllByText('+')).toHaveLength(controls);
  });

  it("hands the recorder's cancel back into the scene showing", async () => {
    // Stands in for the router, so the refresh is recorded and no scene is needed.
    const refresh = jest.spyOn(Actions, 'refresh').mockReturnValue(true);
    render(<ChatInputToolbar attachAudio />);
    // The recorder cancels once it records.
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(refresh).toHaveBeenCalled());
    // The id differs for each recorder, so only its form is checked: exactly 17 letters or digits.
    // `attachAudio: false` is what closes the recorder.
    expect(refresh).toHaveBeenCalledWith({
      attachAudio: false,
      rrid: expect.stringMatching(/^[A-Za-z0-9]{17}$/),
    });
  });
});
