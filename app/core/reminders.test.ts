import { fakeReminders } from '@/platform/reminders/fake';
import { mockedCalls } from '@/test-utils/mockedCalls';

import { navigateTo } from './navigation/navigator';
import { openReminderLesson, startReminders } from './reminders';
import { makeStore } from './store';

jest.mock('@/api/calls');
jest.mock('./navigation/navigator', () => ({
  ...jest.requireActual<object>('./navigation/navigator'),
  navigateTo: jest.fn(),
}));

const lesson = (id: string) => ({ id, title: `Lesson ${id}` });
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.clearAllMocks();
  fakeReminders.reset();
});

test("a tapped reminder shows its day's daf and opens the first lesson", async () => {
  mockedCalls.fetchDafShiurim.mockResolvedValue({ posts: [lesson('41'), lesson('42')] } as never);
  const store = makeStore(undefined, { logging: false });
  expect(await store.dispatch(openReminderLesson({ kind: 'daily-reminder', day: '2026-12-18' }))).toBe(true);
  expect(store.getState().daf).toMatchObject({ currentMasechta: 'Erchin', currentDaf: 31 });
  expect(mockedCalls.fetchDafShiurim).toHaveBeenCalledWith('Erchin 31');
  expect(navigateTo).toHaveBeenCalledWith({ routeName: 'HomeArticle', params: { id: '41' } });
});

test('a daf without lessons, or lessons that cannot be fetched, opens home on it', async () => {
  mockedCalls.fetchDafShiurim.mockRejectedValue(new Error('Failed to fetch'));
  const store = makeStore(undefined, { logging: false });
  await store.dispatch(openReminderLesson({ kind: 'daily-reminder', day: '2026-12-18' }));
  expect(navigateTo).toHaveBeenCalledWith({ routeName: 'Home' });
});

test.each([
  ['another kind of notice', { kind: 'push', day: '2026-12-18' }],
  ['a day that is no day', { kind: 'daily-reminder', day: '2026-13-01' }],
  ['nothing', null],
])('%s opens nothing', async (_, data) => {
  const store = makeStore(undefined, { logging: false });
  expect(await store.dispatch(openReminderLesson(data))).toBe(false);
  expect(navigateTo).not.toHaveBeenCalled();
  expect(mockedCalls.fetchDafShiurim).not.toHaveBeenCalled();
});

test('taps while the app runs and the tap that launched it are both followed', async () => {
  mockedCalls.fetchDafShiurim.mockResolvedValue({ posts: [lesson('7')] } as never);
  fakeReminders.launchData = { kind: 'daily-reminder', day: '2026-12-18' };
  const store = makeStore(undefined, { logging: false });
  const stop = startReminders(store.dispatch);
  await turn();
  await turn();
  expect(navigateTo).toHaveBeenCalledTimes(1);
  fakeReminders.tap({ kind: 'daily-reminder', day: '2026-12-19' });
  await turn();
  await turn();
  expect(mockedCalls.fetchDafShiurim).toHaveBeenLastCalledWith('Erchin 32');
  expect(navigateTo).toHaveBeenCalledTimes(2);
  stop();
  fakeReminders.tap({ kind: 'daily-reminder', day: '2026-12-19' });
  await turn();
  expect(navigateTo).toHaveBeenCalledTimes(2);
});
