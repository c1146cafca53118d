/*
 * Checks the path of a push message from raw, possibly malformed data to a pop-up in the store or
 * a route to open. The first two groups call the builders directly, with image sources that answer
 * at once. The background group runs real stores against shared storage: a message waits under one
 * key, a take moves it into user.localNotifications, and the key must end up empty. Those tests
 * depend on the order of writes, takes and timer turns, so their awaits are part of what they
 * check. The last group covers registration through the push fake, whose state is reset before
 * each case.
 */
import { storage } from '@/api/storage';
import { fakeOpener } from '@/platform/opener/fake';
import { fakePush } from '@/platform/push/fake';
import { registerAppWithPush } from '@/state/push';

import {
  buildLocalNotification,
  pushTargetOf,
  routeOfPushTarget,
  startPushReceivers,
  storeBackgroundMessage,
  takeStoredMessage,
} from './push';
import { makeStore } from './store';

const SITE = 'https://velmora.example';

/**
 * Each source puts the id into its own file name pattern, so an expected image also proves which
 * source was asked: "post-series-12.png" for post 12, "series-45.png" for series 45. The call
 * counts of these shared mocks are not reset here, so tests that count calls bring their own mock.
 */
const sources = {
  postImage: jest.fn((id: string) => Promise.resolve(`post-series-${id}.png`)),
  seriesImage: jest.fn((id: string) => Promise.resolve(`series-${id}.png`)),
  websiteBaseUrl: SITE,
};

/**
 * The id is expected as text, so a message with the number 45 must still yield params with "45".
 * Buttons made from a link carry the label "Go" instead and are written out in their rows.
 */
const postButton = (id: string) => ({
  title: 'Go to post!',
  onPress: { action: 'NAVIGATION', routeName: 'HomeArticle', params: { id } },
});
const seriesButton = (id: string) => ({
  title: 'Go to series!',
  onPress: { action: 'NAVIGATION', routeName: 'HomeSeries', params: { id } },
});

describe('buildLocalNotification', () => {
  // Messages are typed unknown because several rows hold wrong types on purpose. Together the rows
  // fix an order: top-level ids before extra, extra before userInfo, a post before a series. An
  // unusable value does not end the search: post id "a b" is refused, yet series id "6" beside it
  // still gives a button. For links the host must match as a whole, since one row starts with the
  // site's address but continues the host name and gets no button. A page without its own route
  // keeps its path and loses its query, so "/donate?x=1" opens "/donate".
  const cases: [string, unknown, object][] = [
    [
      'post id, no title or body',
      { data: { postId: '12' } },
      {
        title: 'Velmora Message',
        desc: 'Check out this post!',
        image: 'post-series-12.png',
        actionButton: postButton('12'),
      },
    ],
    [
      'own title and body',
      { data: { postId: '12', title: 'New shiur', body: 'Listen now' } },
      { title: 'New shiur', desc: 'Listen now', actionButton: postButton('12') },
    ],
    ['payload when data is absent', { payload: { postId: '7' } }, { actionButton: postButton('7') }],
    ['post id in extra', { data: { extra: { postId: '8' } } }, { actionButton: postButton('8') }],
    ['post id in userInfo', { data: { userInfo: { postId: '9' } } }, { actionButton: postButton('9') }],
    [
      'extra as JSON text',
      { data: { extra: '{"seriesId":"45"}' } },
      { desc: 'Check out this series!', image: 'series-45.png', actionButton: seriesButton('45') },
    ],
    ['userInfo as JSON text', { data: { userInfo: '{"postId":"3"}' } }, { actionButton: postButton('3') }],
    [
      'top-level id wins over extra',
      { data: { postId: '1', extra: { postId: '2' } } },
      { actionButton: postButton('1') },
    ],
    ['post wins over series', { data: { postId: '1', seriesId: '2' } }, { actionButton: postButton('1') }],
    ['numeric id', { data: { seriesId: 45 } }, { actionButton: seriesButton('45') }],
    [
      'bad JSON in extra falls through to userInfo',
      { data: { extra: '{oops', userInfo: { seriesId: '5' } } },
      { actionButton: seriesButton('5') },
    ],
    [
      'bad JSON and nothing else',
      { data: { title: 'Hi', extra: '{oops', userInfo: '[1,' } },
      { title: 'Hi', actionButton: undefined },
    ],
    ['JSON text that is no record', { data: { extra: '"12"' } }, { actionButton: undefined }],
    ['id holding "/" names nothing', { data: { postId: '1/../series/9' } }, { actionButton: undefined }],
    [
      'bad post id, good series id',
      { data: { postId: 'a b', seriesId: '6' } },
      { actionButton: seriesButton('6') },
    ],
    [
      'title only: no button',
      { data: { title: 'Siyum tonight' } },
      { title: 'Siyum tonight', desc: undefined, actionButton: undefined },
    ],
    [
      'app scheme link',
      { data: { deeplink: 'velmora://series/daf-yomi/45', body: 'See it' } },
      {
        desc: 'See it',
        actionButton: {
          title: 'Go',
          onPress: { action: 'NAVIGATION', routeName: 'HomeSeries', params: { id: '45' } },
        },
      },
    ],
    [
      'own site link',
      { data: { deeplink: `${SITE}/author/some-name/9` } },
      {
        actionButton: {
          title: 'Go',
          onPress: { action: 'NAVIGATION', routeName: 'Author', params: { id: '9' } },
        },
      },
    ],
    [
      'own site page without a route of its own',
      { data: { deeplink: `${SITE}/donate?x=1` } },
      {
        actionButton: {
          title: 'Go',
          onPress: {
            action: 'NAVIGATION',
            routeName: 'HomeWebViewScreen',
            params: { uri: `${SITE}/donate`, title: 'Velmora' },
          },
        },
      },
    ],
    ['another site', { data: { deeplink: 'https://elsewhere.example/p/1' } }, { actionButton: undefined }],
    ['look-alike host', { data: { deeplink: `${SITE}.evil.example/p/1` } }, { actionButton: undefined }],
    ['script address', { data: { deeplink: 'javascript:alert(1)' } }, { actionButton: undefined }],
    [
      'app scheme hiding another site',
      { data: { deeplink: 'velmora://https://elsewhere.example' } },
      { actionButton: undefined },
    ],
    ['link that is no text', { data: { deeplink: 42 } }, { actionButton: undefined }],
    ['empty message', {}, { title: 'Velmora Message', desc: undefined, actionButton: undefined }],
    ['no message at all', null, { title: 'Velmora Message' }],
    [
      'title that is no text',
      { data: { title: { a: 1 }, body: 5 } },
      { title: 'Velmora Message', desc: undefined },
    ],
  ];

  it.each(cases)('%s', async (_name, message, expected) => {
    const built: Record<string, unknown> = { ...(await buildLocalNotification(message, sources)) };
    // Only the keys a row lists are compared, so a row can leave out the title or image it is not
    // about. An expected undefined also passes when the key is absent.
    for (const [key, value] of Object.entries(expected)) expect(built[key]).toEqual(value);
  });

  it('a failed or empty fetch only drops the picture', async () => {
    // The two failures differ: the post picture rejects, while the series picture resolves to
    // null. Both must leave the text and button intact.
    const failing = {
      ...sources,
      postImage: async () => Promise.reject(new Error('down')),
      seriesImage: () => Promise.resolve(null),
    };
    // toEqual ignores keys that are undefined, so this holds whether image is left out or set to
    // undefined.
    expect(await buildLocalNotification({ data: { postId: '1' } }, failing)).toEqual({
      title: 'Velmora Message',
      desc: 'Check out this post!',
      image: undefined,
      actionButton: postButton('1'),
    });
    expect((await buildLocalNotification({ data: { seriesId: '2' } }, failing)).image).toBeUndefined();
  });

  it('building never opens an outside page', async () => {
    fakeOpener.reset();
    await buildLocalNotification({ data: { deeplink: 'velmora://tarsel' } }, sources);
    await buildLocalNotification({ data: { deeplink: `${SITE}/x/https://elsewhere.example` } }, sources);
    // Gives an opening queued as a microtask a turn to run before the list is checked.
    await Promise.resolve();
    expect(fakeOpener.opened).toEqual([]);
  });
});

describe('pushTargetOf', () => {
  it.each([
    [{ data: { postId: '5' } }, { routeName: 'HomeArticle', params: { id: '5' } }],
    [{ data: { extra: '{"seriesId":"6"}' } }, { routeName: 'HomeSeries', params: { id: '6' } }],
    [{ data: { deeplink: 'velmora://p/123' } }, { routeName: 'HomeArticle', params: { id: '123' } }],
    [{ data: { deeplink: 'https://elsewhere.example/p/1' } }, undefined],
    [{ data: { postId: '../x' } }, undefined],
  ])('%j opens %j', (message, route) => {
    // The target passes through both steps, so a message that names nothing usable must come out
    // as undefined and not throw on the way.
    expect(routeOfPushTarget(pushTargetOf(message, SITE))).toEqual(route);
  });
});

describe('a message kept in the background', () => {
  // Storage outlives the store each test makes, so a message left by one test would otherwise be
  // taken in the next.
  beforeEach(() => storage.removeItem(storage.USER_MESSAGES_IN_APP));

  it('is shown once, however many takes overlap, and the key is then empty', async () => {
    const store = makeStore();
    await storage.setItem(storage.USER_MESSAGES_IN_APP, { data: { postId: '12' } }, true);
    const seen = jest.fn((id: string) => Promise.resolve(`${id}.png`));
    // All three takes are dispatched before one is awaited, so they overlap. Building the message
    // asks for its picture, which makes the count of calls to seen the count of times it was
    // built.
    const takes = [1, 2, 3].map(() => store.dispatch(takeStoredMessage({ ...sources, postImage: seen })));
    await Promise.all(takes);
    // A further take after the others have finished must find nothing, leaving the count at one.
    await store.dispatch(takeStoredMessage({ ...sources, postImage: seen }));
    expect(seen).toHaveBeenCalledTimes(1);
    expect(store.getState().user.localNotifications).toEqual([
      expect.objectContaining({ desc: 'Check out this post!', actionButton: postButton('12') }),
    ]);
    expect(await storage.getItem(storage.USER_MESSAGES_IN_APP)).toBeNull();
  });

  it('written during a take is taken right after it, the newest shown', async () => {
    const store = makeStore();
    await storage.setItem(storage.USER_MESSAGES_IN_APP, { data: { postId: '1' } }, true);
    // The promise executor runs at once, so release is the real resolver by the next line; the
    // empty function only satisfies the type checker.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Post 1 hangs on the gate and holds its take open in the middle of building, while post 2
    // gets its picture straight away.
    const postImage = jest.fn(async (id: string) => {
      if (id === '1') await gate;
      return `${id}.png`;
    });
    const first = store.dispatch(takeStoredMessage({ ...sources, postImage }));
    // Waits until the first take is asking for its picture. Writing message 2 sooner could
    // overwrite message 1 before it was read, and then only one id would be seen.
    while (postImage.mock.calls.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    await storage.setItem(storage.USER_MESSAGES_IN_APP, { data: { postId: '2' } }, true);
    const second = store.dispatch(takeStoredMessage({ ...sources, postImage }));
    release();
    await Promise.all([first, second]);
    // Both messages are built, in order, but the list below holds only post 2: the newer pop-up
    // replaces the older one instead of joining it.
    expect(postImage.mock.calls.map(([id]) => id)).toEqual(['1', '2']);
    expect(store.getState().user.localNotifications).toEqual([
      expect.objectContaining({ actionButton: postButton('2') }),
    ]);
    expect(await storage.getItem(storage.USER_MESSAGES_IN_APP)).toBeNull();
  });

  it('goes with its pop-up when the learner opens a notification, also while it is being taken', async () => {
    fakePush.reset();
    const store = makeStore();
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    await storage.setItem(storage.USER_MESSAGES_IN_APP, { data: { title: 'Kept' } }, true);
    const stop = startPushReceivers(store.dispatch);
    // Sent right after the receivers start, with no turn in between, so the opening meets the kept
    // message before a take has had time to finish.
    fakePush.openFromBackground({ data: { title: 'Kept' } });
    await settle();
    expect(store.getState().user.localNotifications).toBeNull();
    expect(await storage.getItem(storage.USER_MESSAGES_IN_APP)).toBeNull();

    fakePush.deliverForeground({ data: { title: 'Shown' } });
    // The pop-up is built asynchronously, so it reaches the store only after a turn.
    await settle();
    expect(store.getState().user.localNotifications).toEqual([expect.objectContaining({ title: 'Shown' })]);
    fakePush.openFromBackground({ data: { title: 'Shown' } });
    // No turn is awaited here: the opening must clear the pop-up synchronously.
    expect(store.getState().user.localNotifications).toBeNull();
    stop();
  });

  it('that is not JSON is dropped without a pop-up', async () => {
    const store = makeStore();
    await storage.setItem(storage.USER_MESSAGES_IN_APP, '{not json');
    await store.dispatch(takeStoredMessage(sources));
    // The result is an empty list, unlike the null that follows an opened notification, and the
    // unreadable text must still leave storage.
    expect(store.getState().user.localNotifications).toEqual([]);
    expect(await storage.getItem(storage.USER_MESSAGES_IN_APP)).toBeNull();
  });

  it('is taken when the background handler writes it, not on other store changes', async () => {
    const store = makeStore();
    // The spy still calls the real getItem, so it counts reads without changing them.
    const reads = jest.spyOn(storage, 'getItem');
    const stop = startPushReceivers(store.dispatch);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Starting the receivers may read storage itself, so the count is taken after a turn and used
    // as the baseline for the unrelated action.
    const readsAtStart = reads.mock.calls.length;
    store.dispatch({ type: 'SOMETHING_ELSE' });
    expect(reads.mock.calls.length).toBe(readsAtStart);
    await storeBackgroundMessage({ data: { title: 'While away' } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // With this extra take the list must still hold exactly one entry, so the message is not shown
    // twice.
    await store.dispatch(takeStoredMessage(sources));
    expect(store.getState().user.localNotifications).toEqual([
      expect.objectContaining({ title: 'While away' }),
    ]);
    stop();
    // The spy sits on the shared storage object and would go on counting in later tests.
    reads.mockRestore();
  });
});

describe('registerAppWithPush', () => {
  beforeEach(() => fakePush.reset());

  // Columns after the name: permission already granted, whether the system asks for permission,
  // and the expected number of requests. In the second row permission starts as false and one
  // request is made, yet registration and the topic are still expected.
  it.each([
    ['allowed', true, true, 0],
    ['not allowed: asks, then registers whatever the answer', false, true, 1],
  ])('%s', async (_name, permission, asks, requests) => {
    fakePush.permission = permission;
    fakePush.asksPermission = asks;
    await makeStore().dispatch(registerAppWithPush());
    expect(fakePush.permissionRequests).toBe(requests);
    expect(fakePush.registered).toBe(true);
    expect([...fakePush.topics]).toEqual(['velmora-app']);
  });

  it('leaves registering to the system where it asks no permission', async () => {
    // Here neither registration nor a topic subscription may come from the app.
    fakePush.asksPermission = false;
    await makeStore().dispatch(registerAppWithPush());
    expect(fakePush.registered).toBe(false);
    expect(fakePush.topics.size).toBe(0);
  });
});
