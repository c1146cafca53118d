import { USER_LOGOUT } from '@/core/rootReducer';
import { makeStore } from '@/core/store';

import { useGatedContentServer } from '../../jest/gatedContentServer';
import { fetchMoreNotes, fetchNotes, NO_LEARNER_MESSAGE, saveNote } from './notes';
import { setAuth, setGuest } from './user';

describe('notes against the content server', () => {
  const gate = useGatedContentServer();
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  let learnerCount = 0;
  function learnerStore() {
    learnerCount += 1;
    const store = makeStore(undefined, { logging: false });
    store.dispatch(setGuest(false));
    store.dispatch(setAuth({ credentials: {}, profile: { email: `notes${learnerCount}@velmora.example` } }));
    return store;
  }
  const isSave = (request: { operationName?: string }) => request.operationName === 'Query';
  const isList = (request: { operationName?: string }) => request.operationName === 'GetAllNotes';

  test('a new note is saved, listed, and changed in place by its id', async () => {
    const store = learnerStore();
    const added = await store.dispatch(saveNote({ dafMasechta: 'Shabbos 10', title: 'Eruv', text: 'First' }));
    if (!added.ok) throw new Error(added.error.message);
    const sent = gate.server.requests.filter(isSave).map((request) => request.variables?.input);
    expect(sent.map((input) => Object.keys(input ?? {}).includes('id'))).toEqual([false]);

    await store.dispatch(fetchNotes());
    expect(store.getState().notes.list).toEqual([
      expect.objectContaining({ id: added.data.id, dafMasechta: 'Shabbos 10', title: 'Eruv', text: 'First' }),
    ]);

    const changed = await store.dispatch(
      saveNote({ id: added.data.id, dafMasechta: 'Shabbos 10', title: 'Eruv', text: 'Second' }),
    );
    expect(changed).toEqual({ ok: true, data: { id: added.data.id } });
    await store.dispatch(fetchNotes());
    expect(store.getState().notes.list?.map((note) => note.text)).toEqual(['Second']);
  });

  test('a refused save is given back as a failure and recorded', async () => {
    const store = learnerStore();
    gate.server.failWhen(isSave, 'Too many writes: wait 30 seconds');
    const outcome = await store.dispatch(saveNote({ dafMasechta: 'Berachos 2', title: 'T', text: 'Kept' }));
    expect(outcome).toEqual({ ok: false, error: { message: 'Too many writes: wait 30 seconds' } });
    expect(store.getState().notes.saveError?.message).toBe('Too many writes: wait 30 seconds');
  });

  test('a guest saves nothing and asks for no notes', async () => {
    const store = makeStore(undefined, { logging: false });
    const saved = await store.dispatch(saveNote({ dafMasechta: 'Berachos 2', text: 'x' }));
    const listed = await store.dispatch(fetchNotes());
    expect([saved.ok, listed.ok]).toEqual([false, false]);
    expect(store.getState().notes.error?.message).toBe(NO_LEARNER_MESSAGE);
    expect(gate.server.requests).toHaveLength(0);
  });

  test('a failed refresh keeps the notes shown, and a later answer clears the failure', async () => {
    const store = learnerStore();
    await store.dispatch(saveNote({ dafMasechta: 'Yoma 5', title: 'Kept', text: '' }));
    await store.dispatch(fetchNotes());
    gate.server.failWhen(isList);
    await store.dispatch(fetchNotes());
    expect(store.getState().notes).toMatchObject({
      error: { message: 'The server is down' },
      loading: false,
    });
    expect(store.getState().notes.list?.map((note) => note.title)).toEqual(['Kept']);
    gate.server.reset();
    await store.dispatch(fetchNotes());
    expect(store.getState().notes.error).toBeNull();
  });

  test('notes that arrive after the learner logged out are not shown', async () => {
    const store = learnerStore();
    await store.dispatch(saveNote({ dafMasechta: 'Yoma 5', title: 'Private', text: '' }));
    const release = gate.server.holdWhen(isList);
    const fetching = store.dispatch(fetchNotes());
    store.dispatch({ type: USER_LOGOUT });
    release();
    await fetching;
    expect(store.getState().notes.list).toBeNull();
  });

  test('notes come a page at a time until a page is short; a refresh asks for as many as are shown', async () => {
    const store = learnerStore();
    for (const n of [1, 2, 3, 4, 5])
      await store.dispatch(saveNote({ dafMasechta: `Yoma ${n + 1}`, title: `Note ${n}`, text: '' }));
    const titles = () => store.getState().notes.list?.map((note) => note.title);
    await store.dispatch(fetchNotes(2));
    expect(titles()).toEqual(['Note 5', 'Note 4']);
    await store.dispatch(fetchMoreNotes(2));
    await store.dispatch(fetchMoreNotes(2));
    expect(titles()).toEqual(['Note 5', 'Note 4', 'Note 3', 'Note 2', 'Note 1']);
    expect(store.getState().notes.lastPageFull).toBe(false);
    gate.server.reset();
    await expect(store.dispatch(fetchMoreNotes(2))).resolves.toBeUndefined();
    expect(gate.server.requests).toHaveLength(0);

    await store.dispatch(fetchNotes(2));
    expect(gate.server.requests.filter(isList).map((request) => request.variables)).toEqual([
      expect.objectContaining({ offset: 0, limit: 6 }),
    ]);
    expect(titles()).toHaveLength(5);
  });
});
