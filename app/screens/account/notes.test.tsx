// The notes list and the note editor with the server calls mocked.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Note } from '@/api/types';
import { setDafMasechta } from '@/state/daf';
import { initialUserState, type UserSlice } from '@/state/user';
import { renderStack } from '@/test-utils/homeStack';
import { mockedCalls } from '@/test-utils/mockedCalls';

import NoteListScreen from './NoteListScreen';
import NoteScreen from './NoteScreen';

// Jest lifts this call above the imports, so the screens get the mocked calls even though they are
// imported higher up.
jest.mock('@/api/calls');

/**
 * A signed-in user: the initial slice with only the guest flag and the profile replaced. The email
 * comes back as user_email in the last test.
 */
const learner = {
  ...initialUserState,
  isGuest: false,
  profile: { email: 'learner@velmora.example' },
};
/**
 * The text is built from the id, so finding "Text of 2" proves which note was opened.
 */
const note = (id: string, title: string, dafMasechta: string): Note => ({
  id,
  title,
  dafMasechta,
  text: `Text of ${id}`,
  voice: '',
  updatedAt: '2026-12-01T10:00:00.000Z',
});
/**
 * The const assertion keeps the route names as literal types and each pair as a tuple, instead of
 * widening them to arrays of mixed values.
 */
const STACK = [
  ['NoteList', NoteListScreen],
  ['Note', NoteScreen],
] as const;

function openList(user: UserSlice = learner) {
  const view = renderStack(STACK, { preloadedState: { user } });
  // The current daf is set to one that neither listed note has. A test can then tell a new note,
  // which takes Berachos 40, from an old one that keeps its own daf.
  view.store.dispatch(setDafMasechta('Berachos', 40));
  return view;
}

beforeEach(() => {
  // Clearing wipes the recorded calls, so a test that counts saves or expects no fetch sees only
  // its own.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The usual answer for each test: one note without a title and one with. A test that needs a
  // failure queues it on top of this.
  mockedCalls.fetchNotes.mockResolvedValue([note('1', '', 'Shabbos 10'), note('2', 'Eruv', 'Yoma 5')]);
});
// Puts the real console.warn back.
afterEach(() => jest.restoreAllMocks());

test('the list names untitled notes, shows each daf, and opens a note with its values', async () => {
  openList();
  // Waits for the mocked load to finish; after that the other rows can be read at once with getBy.
  expect(await screen.findByText('Untitled')).toBeTruthy();
  expect(screen.getByText('Shabbos 10')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'View note Eruv' }));
  expect(await screen.findByDisplayValue('Text of 2')).toBeTruthy();
  expect(screen.getByDisplayValue('Eruv')).toBeTruthy();
  expect(screen.getByText('Yoma 5')).toBeTruthy();
  // Only the shape of the date is checked, so the test does not depend on the time zone it runs
  // in.
  expect(screen.getByText(/^Last edited \d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/)).toBeTruthy();
});

test('a first load that fails says so with Try again, which loads the notes', async () => {
  // Fails one call only and must be queued before the list opens. The retry then falls through to
  // the answer set in beforeEach.
  mockedCalls.fetchNotes.mockRejectedValueOnce(new Error('The server is down'));
  openList();
  expect(await screen.findByText('Your notes could not be loaded.')).toBeTruthy();
  expect(screen.getByText('The server is down')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Untitled')).toBeTruthy();
});

test('a guest is told to sign in and offered no new note', async () => {
  openList(initialUserState);
  expect(await screen.findByText('Sign in to keep notes.')).toBeTruthy();
  // queryBy gives null for a missing button where getBy would throw. It is asked only after the
  // sign-in text has appeared, so the screen has settled.
  expect(screen.queryByRole('button', { name: /New note/ })).toBeNull();
  expect(mockedCalls.fetchNotes).not.toHaveBeenCalled();
});

test('a refused save keeps the editor and its text and says so; saving again goes back', async () => {
  openList();
  fireEvent.press(await screen.findByRole('button', { name: '+ New note on Berachos 40' }));
  fireEvent.changeText(await screen.findByLabelText('Title'), 'Chidush');
  fireEvent.changeText(screen.getByLabelText('Note text'), 'What I learnt');
  // Queued for one call, so the first save is refused and the second gets the answer set further
  // down.
  mockedCalls.saveNote.mockRejectedValueOnce(new Error('Too many writes: wait 30 seconds'));
  fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
  expect(await screen.findByText('Your note was not saved.')).toBeTruthy();
  expect(screen.getByText('Too many writes: wait 30 seconds')).toBeTruthy();
  expect(screen.getByDisplayValue('What I learnt')).toBeTruthy();

  mockedCalls.saveNote.mockResolvedValueOnce({ id: '3' });
  fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
  // Untitled is a row of the list, so finding it, with the note text box gone, shows that the
  // editor has closed.
  expect(await screen.findByText('Untitled')).toBeTruthy();
  expect(screen.queryByLabelText('Note text')).toBeNull();
  // Both attempts must carry the same content, which shows that the refusal lost nothing. Only the
  // first argument of each call is compared.
  expect(mockedCalls.saveNote.mock.calls.map(([input]) => input)).toEqual([
    expect.objectContaining({ dafMasechta: 'Berachos 40', title: 'Chidush', text: 'What I learnt' }),
    expect.objectContaining({ dafMasechta: 'Berachos 40', title: 'Chidush', text: 'What I learnt' }),
  ]);
  // objectContaining ignores extra properties, so the absence of an id on a new note needs a check
  // of its own.
  expect(mockedCalls.saveNote.mock.calls[0]?.[0]).not.toHaveProperty('id');
});

test('a note written on another daf keeps its own daf and id when saved', async () => {
  openList();
  mockedCalls.saveNote.mockResolvedValue({ id: '1' });
  fireEvent.press(await screen.findByRole('button', { name: 'View note Untitled' }));
  fireEvent.changeText(await screen.findByLabelText('Note text'), 'Changed');
  fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
  // The whole object is compared, so the untouched title and voice must be sent too. The daf must
  // be Shabbos 10 although the current one is Berachos 40.
  await waitFor(() =>
    expect(mockedCalls.saveNote).toHaveBeenCalledWith({
      id: '1',
      user_email: 'learner@velmora.example',
      dafMasechta: 'Shabbos 10',
      title: '',
      text: 'Changed',
      voice: '',
    }),
  );
});
