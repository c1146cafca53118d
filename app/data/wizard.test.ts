/*
 * Exercises the wizard's rules as plain functions, without drawing a screen: filling the form,
 * entering a step, taking a pick, offering speakers and building the submitted record. The forms
 * come from the default preferences with a few fields changed, so these tests also depend on what
 * DEFAULT_PREFS holds.
 */
import { DEFAULT_PREFS } from '@/api/settings';
import type { AuthorListItem } from '@/api/types';

import {
  canEnterStep,
  offeredSpeakers,
  recordFromForm,
  speakerCountText,
  toggled,
  withPicked,
  wizardFormFrom,
  wizardStackPrefix,
} from './wizard';

/**
 * The change is spread last and so wins over the defaults. Going through wizardFormFrom gives each
 * test a form cleaned the way a saved record is.
 */
const form = (change: Parameters<typeof wizardFormFrom>[0] = {}) =>
  wizardFormFrom({ ...DEFAULT_PREFS, ...change });
/**
 * The one mode in which canEnterStep looks at the tractate and daf.
 */
const own = { learnMode: 'A Specific Masechta' };

// toMatchObject compares only the fields named here, so other defaults may change without failing
// this.
test('a learner who never chose starts in the daily cycle with the e-mail series ticked', () => {
  expect(form()).toMatchObject({ learnMode: 'Daf Yomi', dailyContent: true, authors: [], masechta: null });
  // A record without a mode (an old copy) starts at the learner's own tractate.
  expect(wizardFormFrom({}).learnMode).toBe('A Specific Masechta');
});

// The two half-filled rows show that neither field is enough alone. In the daily cycle both may
// stay empty.
test.each([
  ['daily cycle, nothing picked', form(), true],
  ['own tractate, nothing picked', form(own), false],
  ['own tractate without a daf', form({ ...own, masechta: 'Shabbos' }), false],
  ['own daf without a tractate', form({ ...own, daf: 10 }), false],
  ['own tractate and daf', form({ ...own, masechta: 'Shabbos', daf: 10 }), true],
])('step 3 with %s: may go on = %s', (_case, state, open) => {
  expect(canEnterStep(state, 3)).toBe(open);
  // Step 2 must stay open in every row, also where step 3 is closed, or the learner could not get
  // there to pick.
  expect(canEnterStep(state, 2)).toBe(true);
});

// Each row starts from Shabbos, daf 10. The tractate is applied before the daf: Eruvin with 3
// first clears the 10, then sets 3. The other way round, the new daf would be lost.
test.each([
  ['a new tractate clears the daf', { selectedMasechta: 'Eruvin' }, { masechta: 'Eruvin', daf: null }],
  [
    'the same tractate again keeps the daf',
    { selectedMasechta: 'Shabbos' },
    { masechta: 'Shabbos', daf: 10 },
  ],
  ['a daf sets the daf', { selectedDaf: 22 }, { masechta: 'Shabbos', daf: 22 }],
  [
    'a tractate and daf together keep both',
    { selectedMasechta: 'Eruvin', selectedDaf: 3 },
    { masechta: 'Eruvin', daf: 3 },
  ],
  ['nothing handed back changes nothing', {}, { masechta: 'Shabbos', daf: 10 }],
  [
    'a value of the wrong kind is ignored',
    { selectedMasechta: 7, selectedDaf: {} },
    { masechta: 'Shabbos', daf: 10 },
  ],
])('%s', (_case, picked, expected) => {
  expect(withPicked(form({ ...own, masechta: 'Shabbos', daf: 10 }), picked)).toMatchObject(expected);
});

// With none offered the text falls back to the number of default speakers, six; other counts are
// used as they are, with no upper limit.
test.each([
  [0, 'Choose anywhere from 0-6 speakers.'],
  [4, 'Choose anywhere from 0-4 speakers.'],
  [9, 'Choose anywhere from 0-9 speakers.'],
])('with %i speakers offered the line reads "%s"', (count, text) => {
  expect(speakerCountText(count)).toBe(text);
});

const author = (id: string, postsCount: number | null, image: string | null = null): AuthorListItem => ({
  id,
  name: `Speaker ${id}`,
  email: null,
  image,
  bio: null,
  postsCount,
});

// By post count the order is x, b, c, a, d; moving photos to the front gives x, c, d, b, a;
// dropping x, which is not chosen, leaves c, d, b, a. The second sort must be stable, or the count
// order within each group would be lost.
test('speakers with photos come first, most posts first within each, and only the chosen ones', () => {
  const list = [
    author('a', 5),
    author('b', 50),
    author('c', 10, 'c.jpg'),
    author('d', 1, 'd.jpg'),
    author('x', 99, 'x.jpg'),
  ];
  const ids = offeredSpeakers(list, { authorPreferences: ['a', 'b', 'c', 'd'] }).map((a) => a.id);
  expect(ids).toEqual(['c', 'd', 'b', 'a']);
  // The list held by the store is left as it was.
  expect(list.map((a) => a.id)).toEqual(['a', 'b', 'c', 'd', 'x']);
});

// A missing record and an empty list are treated alike. Speaker 77 has the most posts but is not
// among the defaults, so it is left out.
test.each([
  ['no sorting orders', null],
  ['orders naming no speakers', { authorPreferences: [] }],
])('with %s the house defaults are offered', (_case, orders) => {
  const ids = offeredSpeakers([author('6', 1), author('1070', 2), author('77', 3)], orders).map((a) => a.id);
  expect(ids).toEqual(['1070', '6']);
});

// The remaining values keep their order, and a value switched back on goes to the end, not to its
// old place.
test('toggling removes a present value and appends a missing one', () => {
  expect(toggled(['Nach', 'History'], 'Nach')).toEqual(['History']);
  expect(toggled(['History'], 'Nach')).toEqual(['History', 'Nach']);
});

// wizardFormFrom names its fields one by one, so a field added to DEFAULT_PREFS but not there
// fails the key comparison. The push then shows that the record has its own authors list: a shared
// one would change the form too.
test('the submitted record carries every field of the form and no shared lists', () => {
  const state = form({ ...own, masechta: 'Shabbos', daf: 10, authors: ['6'] });
  const record = recordFromForm(state);
  expect(Object.keys(record).sort()).toEqual(Object.keys(DEFAULT_PREFS).sort());
  record.authors.push('1');
  expect(state.authors).toEqual(['6']);
});

// Only "Home" in the route name is looked for; any other name leads to the MyAccount stack.
test.each([
  ['HomePreferences', 'Home'],
  ['MyAccountPreferences', 'MyAccount'],
])('the wizard at %s opens its screens in the %s stack', (route, prefix) => {
  expect(wizardStackPrefix(route)).toBe(prefix);
});
