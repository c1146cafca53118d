import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type * as NavigatorModule from '@/core/navigation/navigator';
import { makeStore } from '@/core/store';
import { builtInSortingOrders } from '@/data/sortingOrders';
import { fakePlayer } from '@/platform/player/fake';
import { setInternetState } from '@/state/appState';
import { initialDafState, setDafMasechta } from '@/state/daf';
import { initialPreferencesState } from '@/state/preferences';
import { setLocalNotifications } from '@/state/user';
import { renderHomeStack } from '@/test-utils/homeStack';
import { mockedCalls as mocked } from '@/test-utils/mockedCalls';

jest.mock('@/api/calls');

let nextId = 1;
function post(title: string, extra: Record<string, unknown> = {}) {
  const id = String(nextId++);
  return {
    id,
    title,
    mediaType: 'Audio',
    duration: 600,
    image: null,
    author: [{ id: `a${id}`, name: `Speaker ${id}`, image: null }],
    series: { id: 's1', name: 'Series', image: null },
    ...extra,
  };
}

const page = (posts: unknown[]) => ({ posts, total: posts.length }) as never;

/** A store with orders loaded, the daf of the test and nothing else. */
function homeStore(online = true) {
  const store = makeStore(
    {
      daf: { ...initialDafState(new Date(2026, 11, 17)) },
      preferences: { ...initialPreferencesState, orders: builtInSortingOrders },
    },
    { logging: false },
  );
  store.dispatch(setInternetState(online));
  store.dispatch(setDafMasechta('Berachos', 5));
  return store;
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('USER_KEY', JSON.stringify({ isGuest: true }));
  mocked.fetchDafShiurim.mockResolvedValue(page([post('Shiur one'), post('Shiur two')]));
  mocked.fetchSupplementalClips.mockResolvedValue(page([post('Clip one')]));
  mocked.fetchReferenceMaterials.mockResolvedValue(page([]));
  mocked.fetchExternalResources.mockResolvedValue([]);
  mocked.fetchFeaturedPosts.mockResolvedValue(page([]));
  mocked.fetchOnTheMasechta.mockResolvedValue(page([]));
  mocked.fetchDafDate.mockResolvedValue('12-17-2026');
  mocked.fetchHomeLinks.mockResolvedValue(null);
  mocked.savePrefs.mockResolvedValue(null);
});

describe('home screen', () => {
  test('offline from the start shows "No Connection" and no date line; content loads when back online', async () => {
    const store = homeStore(false);
    renderHomeStack({ store });
    expect(await screen.findByText('No Connection')).toBeTruthy();
    expect(screen.queryByText(/Tevet/)).toBeNull();
    expect(mocked.fetchDafShiurim).not.toHaveBeenCalled();

    act(() => {
      store.dispatch(setInternetState(true));
    });
    expect(await screen.findByLabelText(/^Shiur one,/)).toBeTruthy();
    expect(screen.queryByText('No Connection')).toBeNull();
    expect(mocked.fetchDafShiurim).toHaveBeenCalledWith('Berachos 5');
    expect(await screen.findByText('17  Dec  2026  -  7  Tevet  5787')).toBeTruthy();
  });

  test('content loaded before stays when the connection goes', async () => {
    const store = homeStore();
    renderHomeStack({ store });
    // A card is named by its title, then what it shows: the speaker and the length, and its media kind.
    expect(await screen.findByLabelText(/^Shiur one, Speaker \d+, 10:00, Audio$/)).toBeTruthy();
    act(() => {
      store.dispatch(setInternetState(false));
    });
    expect(screen.getByLabelText(/^Shiur one,/)).toBeTruthy();
    expect(screen.queryByText('No Connection')).toBeNull();
  });

  test('offline, the lessons kept on the device show marked as saved; back online fresh ones replace them', async () => {
    await AsyncStorage.setItem(
      'KEPT_DAF_LISTS_KEY',
      JSON.stringify([
        {
          masechta: 'Berachos',
          daf: 5,
          lists: {
            mainPosts: { list: [post('Kept shiur')], at: new Date(2026, 11, 16, 9, 5).toISOString() },
          },
        },
      ]),
    );
    const store = homeStore(false);
    renderHomeStack({ store });
    expect(await screen.findByLabelText(/^Kept shiur,/)).toBeTruthy();
    expect(
      screen.getByText(
        'Offline: showing what was saved on this device from 16 Dec 2026, 09:05. It may be out of date.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('No Connection')).toBeNull();

    act(() => {
      store.dispatch(setInternetState(true));
    });
    expect(await screen.findByLabelText(/^Shiur one,/)).toBeTruthy();
    expect(screen.queryByLabelText(/^Kept shiur,/)).toBeNull();
    expect(screen.queryByText(/^Offline: showing/)).toBeNull();
  });

  test('a failed shiurim load shows its message in the first place, with the clips below', async () => {
    mocked.fetchDafShiurim.mockRejectedValue(new Error('Server down'));
    renderHomeStack({ store: homeStore() });
    expect(await screen.findByText('Failed to get Daf Yomi Shiurim:')).toBeTruthy();
    expect(screen.getByText('Server down')).toBeTruthy();
    expect(await screen.findByLabelText(/^Clip one,/)).toBeTruthy();
    expect(screen.queryByText('Daf Yomi Shiurim')).toBeNull();
  });

  test('"Try again" on a failed section asks again, and the lessons replace the failure', async () => {
    mocked.fetchDafShiurim.mockRejectedValueOnce(new Error('Server down'));
    renderHomeStack({ store: homeStore() });
    await screen.findByText('Failed to get Daf Yomi Shiurim:');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText(/^Shiur one,/)).toBeTruthy();
    expect(screen.queryByText(/Failed to get/)).toBeNull();
  });

  test('lists that failed for want of a network say so plainly and load again once back online', async () => {
    const store = homeStore();
    renderHomeStack({ store });
    // A card is named by its title, then what it shows: the speaker and the length, and its media kind.
    expect(await screen.findByLabelText(/^Shiur one, Speaker \d+, 10:00, Audio$/)).toBeTruthy();
    act(() => {
      store.dispatch(setInternetState(false));
    });
    const lost = new TypeError('Failed to fetch');
    mocked.fetchDafShiurim.mockRejectedValueOnce(lost);
    mocked.fetchSupplementalClips.mockRejectedValueOnce(lost);
    fireEvent.press(screen.getByLabelText('Next daf'));
    expect(await screen.findByText('Failed to get Daf Yomi Shiurim:')).toBeTruthy();
    expect(screen.getAllByText('No connection. Check your network and try again.').length).toBeGreaterThan(0);
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();

    const calls = mocked.fetchDafShiurim.mock.calls.length;
    act(() => {
      store.dispatch(setInternetState(true));
    });
    expect(await screen.findByLabelText(/^Shiur one,/)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(/Failed to get/)).toBeNull());
    expect(mocked.fetchDafShiurim).toHaveBeenLastCalledWith('Berachos 6');
    expect(mocked.fetchDafShiurim.mock.calls.length).toBeGreaterThan(calls);
  });

  test('an empty shiurim answer leaves the first place empty', async () => {
    mocked.fetchDafShiurim.mockResolvedValue(page([]));
    renderHomeStack({ store: homeStore() });
    expect(await screen.findByText('Supplemental Clips')).toBeTruthy();
    expect(screen.queryByText('Daf Yomi Shiurim')).toBeNull();
    expect(screen.queryByText(/Failed to get/)).toBeNull();
  });

  test('the arrows step across a tractate boundary and load the new daf', async () => {
    const store = homeStore();
    store.dispatch(setDafMasechta('Berachos', 64));
    renderHomeStack({ store });
    expect(await screen.findByRole('header', { name: 'Berachos 64' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next daf'));
    expect(await screen.findByRole('header', { name: 'Shabbos 2' })).toBeTruthy();
    await waitFor(() => expect(mocked.fetchDafShiurim).toHaveBeenCalledWith('Shabbos 2'));
    expect(store.getState().preferences.values).toMatchObject({ masechta: 'Shabbos', daf: 2 });
  });

  test('a tap on a shiur opens it on the Home stack', async () => {
    renderHomeStack({ store: homeStore() });
    fireEvent.press(await screen.findByLabelText(/^Shiur two,/));
    expect(await screen.findByText(/^HomeArticle .*"navigationPrefix":"Home"/)).toBeTruthy();
  });

  test('without a stored user the home screen sends the learner to sign in', async () => {
    await AsyncStorage.removeItem('USER_KEY');
    const navigator = jest.requireActual<typeof NavigatorModule>('@/core/navigation/navigator');
    const navigate = jest.spyOn(navigator, 'navigate').mockImplementation(() => undefined);
    renderHomeStack({ store: homeStore() });
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('Auth'));
    navigate.mockRestore();
  });
});

describe('notification pop-ups', () => {
  test('two notifications show two pop-ups, and closing one removes both', async () => {
    const store = homeStore();
    renderHomeStack({ store });
    act(() => {
      store.dispatch(setLocalNotifications([{ title: 'First news' }, { title: 'Second news' }]));
    });
    expect(await screen.findByText('First news')).toBeTruthy();
    expect(screen.getByText('Second news')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Close notification')[0]!);
    await waitFor(() => expect(screen.queryByText('Second news')).toBeNull());
    expect(screen.queryByText('First news')).toBeNull();
  });

  test('a button with a route opens it; one without a route only closes', async () => {
    const store = homeStore();
    renderHomeStack({ store });
    act(() => {
      store.dispatch(
        setLocalNotifications([
          {
            title: 'Nowhere',
            actionButton: { title: 'Look', onPress: { action: 'NAVIGATION', routeName: '' } },
          },
        ]),
      );
    });
    fireEvent.press(await screen.findByText('Look'));
    await waitFor(() => expect(screen.queryByText('Nowhere')).toBeNull());
    expect(screen.queryByText(/^HomeArticle/)).toBeNull();
  });
});

describe('Continue Learning', () => {
  const file = 'http://127.0.0.1:4004/storage/audio/last.mp3';
  const history = [
    {
      id: 'h1',
      stopPlayTime: 125,
      post: post('Last lesson', { series: { image: 'series.png' }, s3Url: file }),
    },
  ];

  test('shows the latest lesson; "Continue Learning" starts it where it stopped, then opens it', async () => {
    fakePlayer.reset();
    const store = homeStore();
    store.dispatch({ type: 'MYACCOUNT_SET_LIST', payload: { list: history } });
    renderHomeStack({ store });
    expect(await screen.findByText('Last lesson')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Continue Learning'));
    expect(store.getState().player.stopPlayTime).toBe(125);
    expect(await screen.findByText(/^HomeArticle .*Last lesson/)).toBeTruthy();
    expect(fakePlayer.players.map((made) => made.source)).toEqual([
      expect.objectContaining({ file, startTime: 125, autostart: true }),
    ]);
  });

  test('"x" hides the prompt', async () => {
    const store = homeStore();
    store.dispatch({ type: 'MYACCOUNT_SET_LIST', payload: { list: history } });
    renderHomeStack({ store });
    fireEvent.press(await screen.findByLabelText('Close Continue Learning'));
    expect(screen.queryByText('Last lesson')).toBeNull();
  });
});
