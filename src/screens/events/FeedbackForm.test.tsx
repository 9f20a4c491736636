/*
 * Checks when the feedback form can be submitted and what it writes to the log.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Utils } from '../../utils/Utils';
import { FeedbackForm } from './FeedbackForm';

afterEach(() => jest.restoreAllMocks());

/**
 * A function, so that the button is looked up again after each change.
 */
const submit = () => screen.getByTestId('feedback.submit');

/**
 * The async `act` lets pending promises settle, so a check that finishes later has updated the
 * button before the next assertion.
 */
async function type(field: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(`feedback.${field}`), text);
  });
}

describe('FeedbackForm', () => {
  // Each row breaks one rule: a name of spaces only, an address that ends at its @, and an empty
  // address.
  it.each([
    ['a blank name', '  ', 'maria.lopez@demo.korvane.com'],
    ['a bad address', 'Maria Lopez', 'maria.lopez@'],
    ['no address', 'Maria Lopez', ''],
  ])('keeps Submit disabled for %s', async (_case, name, email) => {
    render(<FeedbackForm />);
    await type('name', name);
    await type('email', email);
    expect(submit()).toBeDisabled();
  });

  it('takes an empty comment, and logs that a feedback came in without what it says', async () => {
    const debug = jest.spyOn(Utils, 'debug');
    render(<FeedbackForm />);
    expect(screen.getByText('Feedback')).toBeTruthy();
    expect(submit()).toBeDisabled();
    await type('name', 'Maria Lopez');
    await type('email', 'maria.lopez@demo.korvane.com');
    expect(submit()).toBeEnabled();
    await act(async () => {
      fireEvent.press(submit());
    });
    expect(debug).toHaveBeenCalledWith('A feedback was submitted', 'FeedbackForm');
    // Searches the arguments of all recorded calls, so a name or address leaking through another
    // debug line fails too.
    expect(JSON.stringify(debug.mock.calls)).not.toMatch(/Maria|maria\.lopez/);
  });
});
