/*
 * Checks that both confirm adapters run the given action on a yes and leave it alone on a no. The
 * phone half mocks Alert.alert, reads back the recorded call and presses its buttons by hand; the
 * browser half plants a fake window.confirm and looks at the joined text it receives.
 */
import { Alert } from 'react-native';

import { browserConfirm, reactNativeConfirm } from './confirmDialogs';

jest.mock('react-native', () => ({ Alert: { alert: jest.fn() } }));

type Button = { text: string; style?: string; onPress?: () => void };

describe('the question before a destructive action', () => {
  it('on the phone offers "No" and "Yes", and only its buttons close it', () => {
    const onYes = jest.fn();
    reactNativeConfirm().ask('Delete', 'Do you want to delete message?', onYes);
    const [title, message, buttons, options] = jest.mocked(Alert.alert).mock.calls[0] as [
      string,
      string,
      Button[],
      { cancelable: boolean },
    ];
    expect({ title, message, options }).toEqual({
      title: 'Delete',
      message: 'Do you want to delete message?',
      options: { cancelable: false },
    });
    expect(buttons.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'No', style: 'cancel' },
      { text: 'Yes', style: undefined },
    ]);
    // "No" carries no onPress, so this press does nothing; only the button at index 1 reaches
    // onYes.
    buttons[0]?.onPress?.();
    expect(onYes).not.toHaveBeenCalled();
    buttons[1]?.onPress?.();
    expect(onYes).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('in the browser answered %s runs the action %i times', (answer, times) => {
    const confirm = jest.fn(() => answer);
    // browserConfirm looks up window when ask runs, so planting it just before the call is early
    // enough.
    Object.assign(globalThis, { window: { confirm } });
    const onYes = jest.fn();
    browserConfirm().ask('Delete', 'Do you want to delete message?', onYes);
    expect(confirm).toHaveBeenCalledWith('Delete\n\nDo you want to delete message?');
    expect(onYes).toHaveBeenCalledTimes(times);
  });
});
