/*
 * Renders the programme's screens in a stack navigator over a new store, with the series call
 * mocked and a fake audio player, then checks what taps do to the routes, the store and the
 * player's commands. The setup before each test answers a series request with two cues named after
 * the perek asked for, so a title such as "Siman for 3a" tells which perek is on screen. Each
 * screen test then calls renderProgramme, which starts the programme before it draws anything, and
 * some tests use the store it returns to dispatch or to read state. The remaining test checks the
 * helper that looks for functions in navigation state.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { NavigationRoot } from '@/core/navigation/NavigationRoot';
import { navigationRef } from '@/core/navigation/navigator';
import { makeStore } from '@/core/store';
import type { CuePost as Post } from '@/data/mirvel';
import { setDafMasechta } from '@/state/daf';
import { type MirvelSeriesData, selectPerek, startMirvel } from '@/state/mirvel';
import { fakePlayer } from '@/test-utils/fakes';
import { mockedCalls } from '@/test-utils/mockedCalls';
import { functionPaths, functionsInNavigationState } from '@/test-utils/navigationState';

import AboutMirvelScreen from './AboutMirvelScreen';
import DafSimanimScreen from './DafSimanimScreen';
import SelectScreen from './SelectScreen';

// Jest's Babel plugin hoists this call above the imports, so the store and the screens get the
// mocked calls from the moment they load.
jest.mock('@/api/calls');

/** The video player as a stand-in: its route name and a system-like back that skips the tile's own. */
function Video() {
  const navigation = useNavigation();
  const route = useRoute();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>{route.name}</Text>
    </Pressable>
  );
}

/** Where a tap led: the route's name. */
function Named() {
  return <Text>{useRoute().name}</Text>;
}

/**
 * The names are built the way useMirvelNavigation builds them, prefix first, so a screen under
 * 'Menu' that opens the list finds 'MenuSelect' here. A test that opens a route not in this list
 * needs an entry for it.
 */
const screensOf = (prefix: 'Home' | 'Menu'): [string, ComponentType][] => [
  [`${prefix}AboutMirvel`, AboutMirvelScreen],
  [`${prefix}DafSimanim`, DafSimanimScreen],
  [`${prefix}LearningMaps`, Named],
  [`${prefix}Select`, SelectScreen],
  [`${prefix}MirvelVideo`, Video],
];
const Stack = createStackNavigator();

/**
 * Without a siman the metadata is empty, which is how a cue gets no siman box. The file name ends
 * in the id, and the playback test finds a cue's player by that ending. The cast through unknown
 * lets the object leave out the fields of a post that these tests don't need.
 */
const cue = (id: string, siman?: string): Post =>
  ({
    id,
    title: `Siman for ${id}`,
    content: `<p>Cue ${id}</p>`,
    s3Url: `http://media.test/${id}.mp3`,
    mediaType: 'Audio',
    mediaId: null,
    metadata: siman ? [{ id: `${id}-2`, name: 'mirvelSiman', value: siman }] : [],
  }) as unknown as Post;

/**
 * The count matches the two cues that the mocked call passes in; change them together.
 */
const answer = (posts: Post[]): MirvelSeriesData['series'] => ({
  id: '4041',
  image: null,
  name: null,
  publisher: null,
  posts,
  postsCount: 2,
});

/**
 * The programme is started and awaited before the render, so the first screen drawn finds its
 * tractate and perek already set. Each screen gets the prefix as an initial parameter, because the
 * first route is not opened by a sibling that would pass it on.
 */
async function renderProgramme(initialRoute: string, prefix: 'Home' | 'Menu' = 'Home') {
  const store = makeStore(undefined, { logging: false });
  // Daf 13 of Berachos falls in perek 2, which is why the tests start from "Perek: 2" and "Siman
  // for 2a".
  store.dispatch(setDafMasechta('Berachos', 13));
  // The about screen starts the programme; the others are opened from it.
  await store.dispatch(startMirvel());
  render(
    <Provider store={store}>
      <NavigationRoot>
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
          {screensOf(prefix).map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              initialParams={{ navigationPrefix: prefix }}
            />
          ))}
        </Stack.Navigator>
      </NavigationRoot>
    </Provider>,
  );
  return store;
}

beforeEach(() => {
  fakePlayer.reset();
  // The ids come from the request's own filter: perek 2 gives '2a' with a siman and '2b' without
  // one, and perek 3 gives '3a' and '3b'.
  mockedCalls.fetchCueSeries.mockImplementation((_id, filter) =>
    Promise.resolve(
      answer([
        cue(`${filter?.masechtaPerek}a`, 'ABC: Aleph, Beis, Gimmel'),
        cue(`${filter?.masechtaPerek}b`),
      ]),
    ),
  );
});

test('a training tile opens its video once however fast it is tapped, and works again after a system back', async () => {
  await renderProgramme('HomeAboutMirvel');
  const tile = await screen.findByRole('button', { name: 'Play Introduction' });
  fireEvent.press(tile);
  // There is no await between the two presses, so the second comes before the test has waited for
  // the video to appear.
  fireEvent.press(tile);
  const video = await screen.findAllByText('HomeMirvelVideo');
  expect(video).toHaveLength(1);
  // This goes back through the navigator alone, so the tile gets no call of its own; the next
  // press shows that its guard against double taps does not stay locked.
  fireEvent.press(video[0]!);
  fireEvent.press(await screen.findByRole('button', { name: 'Play Introduction' }));
  expect(await screen.findAllByText('HomeMirvelVideo')).toHaveLength(1);
});

test('cues open folded, show the siman box only when they have one, and fold again for a new perek', async () => {
  const store = await renderProgramme('HomeDafSimanim');
  fireEvent.press(await screen.findByText('Siman for 2a'));
  fireEvent.press(screen.getByText('Siman for 2b'));
  // Both cues are open here, but only 2a has a siman, hence one box.
  expect(screen.getAllByTestId('siman-box')).toHaveLength(1);
  expect(screen.getByText('ABC: Aleph, Beis, Gimmel')).toBeTruthy();

  // Awaiting the dispatch inside act lets the new series load and the screen redraw before the
  // queries below.
  await act(() => store.dispatch(selectPerek(3)));
  await screen.findByText('Siman for 3a');
  expect(screen.queryByTestId('siman-box')).toBeNull();
  expect(screen.queryAllByRole('button', { expanded: true })).toHaveLength(0);
});

test('starting a second cue pauses the first; folding a cue within its first second keeps it silent', async () => {
  // The fake clock must be in place before the render and the presses, so that the delay before a
  // cue sounds runs on it.
  jest.useFakeTimers();
  try {
    const store = await renderProgramme('HomeDafSimanim');
    fireEvent.press(await screen.findByText('Siman for 2a'));
    fireEvent.press(screen.getByText('Siman for 2b'));
    const [first, second] = screen.getAllByRole('button', { name: 'Play siman audio' });
    fireEvent.press(first!);
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(second!);
    // The store names the new cue at once, before the clock has moved on; its play command is
    // checked only after another second.
    expect(store.getState().mirvel.playingPostId).toBe('2b');
    act(() => jest.advanceTimersByTime(1000));
    const played = (file: string) =>
      fakePlayer.players.find((player) => player.source.file.endsWith(file))?.commands;
    expect(played('2a.mp3')).toEqual(['play', 'pause']);
    expect(played('2b.mp3')).toEqual(['play']);

    fireEvent.press(screen.getByRole('button', { name: 'Pause siman audio' }));
    // With 2b paused both cues offer "Play" again, so index 0 is 2a.
    fireEvent.press(screen.getAllByRole('button', { name: 'Play siman audio' })[0]!);
    fireEvent.press(screen.getByText('Siman for 2a'));
    act(() => jest.advanceTimersByTime(5000));
    // The second press on 2a adds no 'play': the cue was folded before its first second was over,
    // so five more seconds bring only the 'stop'.
    expect(played('2a.mp3')).toEqual(['play', 'pause', 'stop']);
  } finally {
    // Restored even when an expectation throws, or the later tests would wait on a clock that
    // nobody advances.
    jest.useRealTimers();
  }
});

test('in the Menu stack the programme opens its siblings in that stack, and a choice made there holds', async () => {
  const store = await renderProgramme('MenuAboutMirvel', 'Menu');
  fireEvent.press(await screen.findByRole('button', { name: 'Daf Simanim' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Perek: 2' }));
  expect(await screen.findByText('Select Perek')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '4' }));
  expect(await screen.findByText('Siman for 4a')).toBeTruthy();
  // Choosing a perek moves the daf with it: perek 4 puts it at 26.
  expect(store.getState().mirvel).toMatchObject({ perek: 4, daf: 26 });
  fireEvent.press(screen.getByRole('button', { name: 'Learning Maps' }));
  expect(await screen.findByText('MenuLearningMaps')).toBeTruthy();
});

test('functions are found wherever they sit in a value', () => {
  // The path starts at 'state' and array positions become segments; the number, string and null
  // beside the function must be passed over without an error.
  expect(functionPaths({ routes: [{ params: { data: [1, 'a', null], onSelect: () => 0 } }] })).toEqual([
    'state.routes.0.params.onSelect',
  ]);
});

// A new tractate starts again at perek 1, while a new perek keeps the tractate.
test.each([
  ['Mesechta: Berachos', 'Shabbos', { masechta: 'Shabbos', perek: 1 }],
  ['Perek: 2', '3', { masechta: 'Berachos', perek: 3 }],
])(
  'the selection list opened from %s hands %s back through plain route parameters',
  async (opener, choice, chosen) => {
    const store = await renderProgramme('HomeDafSimanim');
    fireEvent.press(await screen.findByRole('button', { name: opener }));
    await screen.findByText(/^Select /);
    // Checked while the list is open, when a callback passed as a parameter would show up, and
    // again after the choice has gone back.
    expect(functionsInNavigationState()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: choice }));
    expect(await screen.findByRole('button', { name: `Perek: ${chosen.perek}` })).toBeTruthy();
    expect(store.getState().mirvel).toMatchObject(chosen);
    expect(functionsInNavigationState()).toEqual([]);
    // Taken once: the route no longer carries the choice to apply again on a restore.
    expect(navigationRef.getRootState()?.routes.at(-1)?.params).not.toHaveProperty('chosen.value');
  },
);
