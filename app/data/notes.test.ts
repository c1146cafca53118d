/*
 * Checks how notes are shown and opened, above all that missing, blank or wrongly typed values
 * fall back to a fixed result instead of throwing.
 */
import { editedAtText, noteDafText, noteTitle, openedNote } from './notes';

test.each([
  ['', 'Untitled'],
  ['   ', 'Untitled'],
  [null, 'Untitled'],
  ['Eruv', 'Eruv'],
])('a note titled %j is listed as %j', (title, shown) => {
  expect(noteTitle(title)).toBe(shown);
});

test('the last edit shows in local time without leading zeros; an unreadable time shows nothing', () => {
  // The time is built from local parts and turned into a UTC text, so the expected output holds in
  // any time zone. Months count from 0, so 2 shows as 3.
  expect(editedAtText(new Date(2026, 2, 4, 5, 6, 7).toISOString())).toBe('2026-3-4 5:6:7');
  expect(editedAtText(new Date(2026, 11, 25, 23, 59, 58).toISOString())).toBe('2026-12-25 23:59:58');
  for (const bad of ['yesterday', '', null, undefined]) expect(editedAtText(bad)).toBeNull();
});

test('a note keeps its own daf; one without takes the daf being learnt', () => {
  const current = { masechta: 'Berachos', daf: 40 };
  expect(noteDafText('Shabbos 10', current)).toBe('Shabbos 10');
  expect(noteDafText('', current)).toBe('Berachos 40');
  expect(noteDafText(undefined, current)).toBe('Berachos 40');
});

test.each([
  ['nothing', undefined],
  ['a text', 'Berachos 2'],
  ['fields of other kinds', { id: 7, title: ['x'], text: { a: 1 }, dafMasechta: 5, updatedAt: 0 }],
])('an editor opened with %s opens a new, empty note', (_case, item) => {
  // Covers each field, since a value of another kind must not reach the editor.
  expect(openedNote(item)).toEqual({ id: null, dafMasechta: null, title: '', text: '', updatedAt: null });
});
