import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { appReducers } from './appReducers';
import { useFormBridge, useFormFlags } from './useFormBridge';

interface LoginValues {
  email: string;
  password: string;
}

/** A login form whose submit waits for the test and can fail with a form-level error. */
function LoginForm({ submit }: { submit: (values: LoginValues) => Promise<void> }) {
  const { formState, handleSubmit, setError } = useForm<LoginValues>({
    defaultValues: { email: 'anna@example.org', password: 'secret' },
  });
  useFormBridge('EmailAuthKx', formState);
  const onPress = handleSubmit(async (values) => {
    try {
      await submit(values);
    } catch (error) {
      setError('root', { message: (error as Error).message });
    }
  });
  return (
    <Pressable onPress={() => void onPress()} testID="submit">
      <Text>Login</Text>
    </Pressable>
  );
}

/** Another screen that reads the form's flags from the store. */
function FlagsReader() {
  const flags = useFormFlags('EmailAuthKx');
  return <Text testID="flags">{JSON.stringify(flags)}</Text>;
}

const readFlags = () => JSON.parse(screen.getByTestId('flags').props.children as string);

function mount(submit: (values: LoginValues) => Promise<void>) {
  const store = configureStore({ reducer: appReducers });
  const view = render(
    <Provider store={store}>
      <LoginForm submit={submit} />
      <FlagsReader />
    </Provider>,
  );
  return { store, view };
}

describe('useFormBridge', () => {
  it('mirrors submitting, then a submit error, and never the typed values', async () => {
    let fail: (error: Error) => void = () => undefined;
    const { store } = mount(() => new Promise((_resolve, reject) => (fail = reject)));
    expect(readFlags()).toMatchObject({ submitting: false, submitFailed: false, error: null });

    await act(async () => {
      fireEvent.press(screen.getByTestId('submit'));
    });
    expect(readFlags()).toMatchObject({ submitting: true });

    await act(async () => fail(new Error('Wrong password')));
    expect(readFlags()).toMatchObject({
      submitting: false,
      submitFailed: true,
      error: 'Wrong password',
    });
    expect(JSON.stringify(store.getState().form)).not.toContain('anna@example.org');
  });

  it('mirrors a successful submit and removes the form when it goes', async () => {
    const { store, view } = mount(async () => undefined);
    await act(async () => {
      fireEvent.press(screen.getByTestId('submit'));
    });
    expect(readFlags()).toMatchObject({ submitting: false, submitSucceeded: true });
    view.unmount();
    expect(store.getState().form).toEqual({});
  });
});
