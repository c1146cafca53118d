import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen, SCREEN_NOT_LOADED } from './lazyScreen';

const Lesson = () => <Text>Lesson</Text>;
class Caught extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <Text>{this.state.error}</Text> : this.props.children;
  }
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('a screen that comes as a chunk of its own', () => {
  test('shows the loading view until its code arrives, then the screen', async () => {
    let arrive: (module: { default: typeof Lesson }) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise((resolve) => (arrive = resolve)));
    render(<Screen />);
    expect(screen.queryByText('Lesson')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => arrive({ default: Lesson }));
    expect(await screen.findByText('Lesson')).toBeTruthy();
  });

  // React holds a suspended screen back a while after its code came; code fetched ahead draws at once.
  test('fetched ahead, draws in its first frame', async () => {
    const Screen = lazyScreen(() => Promise.resolve({ default: Lesson }));
    Screen.preload();
    await settle();
    render(<Screen />);
    expect(screen.getByText('Lesson')).toBeTruthy();
  });

  test('a fetch that failed is said so in place, and tried again with "Try again" or at the next showing', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Lesson }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Lesson });
    const Screen = lazyScreen(load);
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = render(
      <Caught>
        <Screen />
      </Caught>,
    );
    expect(await screen.findByText(SCREEN_NOT_LOADED)).toBeTruthy();
    first.unmount();
    render(
      <Caught>
        <Screen />
      </Caught>,
    );
    expect(await screen.findByText(SCREEN_NOT_LOADED)).toBeTruthy();
    quiet.mockRestore();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Lesson')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
