import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { deferred, type Deferred } from '../../test/fakes/deferred';
import { lazyComponent } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hello {name}</Text>;
}

function Broken(): React.ReactElement {
  throw new Error('the screen itself failed');
}

/** A view whose loads the test settles one by one. */
function viewWithLoads<P extends object>() {
  const loads: Deferred<ComponentType<P>>[] = [];
  const load = jest.fn(() => {
    const next = deferred<ComponentType<P>>();
    loads.push(next);
    return next.promise;
  });
  return { View: lazyComponent(load), load, loads };
}

const settle = () => act(async () => undefined);

afterEach(() => jest.restoreAllMocks());

describe('lazyComponent', () => {
  it('shows the spinner until the code has come, then the view with its props', async () => {
    const { View, loads } = viewWithLoads<{ name: string }>();
    render(<View name="Maria" />);
    expect(screen.getByTestId('loading')).toBeVisible();
    loads[0].resolve(Greeting);
    expect(await screen.findByTestId('greeting')).toHaveTextContent('Hello Maria');
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('loads once for every drawing and draws a later one at once', async () => {
    const { View, load, loads } = viewWithLoads<{ name: string }>();
    render(<View name="one" />);
    loads[0].resolve(Greeting);
    await screen.findByTestId('greeting');
    screen.unmount();
    render(<View name="two" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello two');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the code does not come, and shows the view once it does', async () => {
    const { View, load, loads } = viewWithLoads<{ name: string }>();
    render(<View name="Maria" />);
    await act(async () => loads[0].reject(new Error('network down')));
    expect(screen.getByText('This screen could not be loaded.')).toBeVisible();

    fireEvent.press(screen.getByTestId('lazy_view.retry'));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    loads[1].resolve(Greeting);
    expect(await screen.findByTestId('greeting')).toHaveTextContent('Hello Maria');
  });

  it('draws nothing for a failed load when asked to stay quiet', async () => {
    const load = jest.fn(() => Promise.reject(new Error('network down')));
    const Quiet = lazyComponent<object>(load, { fallback: null, showFailure: false });
    render(<Quiet />);
    await settle();
    expect(screen.toJSON()).toBeNull();
  });

  it('lets an error of the loaded view itself go on as it would without the loader', async () => {
    const { View, loads } = viewWithLoads<object>();
    const caught = jest.fn();
    class Outer extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override componentDidCatch(error: unknown) {
        caught(error);
      }
      override render() {
        return this.state.failed ? <Text testID="outer.failed">failed</Text> : this.props.children;
      }
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Outer>
        <View />
      </Outer>,
    );
    loads[0].resolve(Broken);
    expect(await screen.findByTestId('outer.failed')).toBeVisible();
    expect(caught).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'the screen itself failed' }),
    );
    expect(screen.queryByTestId('lazy_view.failed')).toBeNull();
  });
});
