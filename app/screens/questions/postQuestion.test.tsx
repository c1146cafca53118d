/*
 * Renders the question screen over mocked API calls, so the store's real actions run and only the
 * calls beneath them are scripted. The cases cover the list's empty and failed states, folding a
 * row, and sending a question. Each test sets its `fetchQuestions` answer before rendering,
 * because the screen fetches as soon as it gains focus.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Question } from '@/api/types';
import { fakeAlerts } from '@/platform/alerts/fake';
import { mockedCalls } from '@/test-utils/mockedCalls';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import PostQuestionScreen from './PostQuestionScreen';

// Jest hoists this above the imports, so the screen and the store already load the automatic mock.
jest.mock('@/api/calls');

const QUESTION = 'Why does the Gemara ask twice?';
const ANSWER = 'Each question has its own source.';
/**
 * The base record; the sending test spreads it and replaces only the id and the question.
 */
const asked: Question = {
  id: '1',
  dafMasechta: null,
  name: 'Anonymous',
  email: null,
  question: QUESTION,
  answer: ANSWER,
  answer_author_id: null,
};

/**
 * Waits 10 ms of real time inside `act`, letting the pending promises settle and React apply their
 * updates. It would hang under fake timers.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

beforeEach(() => {
  fakeAlerts.reset();
  // `mockReset` drops scripted answers as well as recorded calls; the call count at the end of the
  // last test depends on that.
  mockedCalls.fetchQuestions.mockReset();
  mockedCalls.addQuestion.mockReset();
});

// The answers are functions, so the rejected promise is made only when the screen fetches, not
// while the table is built.
test.each([
  ['no questions', () => Promise.resolve([]), 'No questions yet'],
  ['a failed fetch, by its reason', () => Promise.reject(new Error('Server down')), 'Server down'],
])('a daf with %s says so under the heading', async (_name, answer, text) => {
  mockedCalls.fetchQuestions.mockImplementation(answer);
  renderWithProviders(<PostQuestionScreen />, { routeName: 'HomePostQuestion' });
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByText('Previous Asked Questions')).toBeTruthy();
});

test('a question row shows its answer when tapped and hides it again', async () => {
  mockedCalls.fetchQuestions.mockResolvedValue([asked]);
  renderWithProviders(<PostQuestionScreen />, { routeName: 'HomePostQuestion' });
  const row = await screen.findByRole('button', { name: QUESTION });
  // The answer must be absent at first, or finding it after the press would prove nothing.
  expect(screen.queryByText(ANSWER)).toBeNull();
  fireEvent.press(row);
  expect(screen.getByText(ANSWER)).toBeTruthy();
  fireEvent.press(row);
  expect(screen.queryByText(ANSWER)).toBeNull();
});

test('a refused question keeps its text and says why; a sent one clears the box', async () => {
  mockedCalls.fetchQuestions.mockResolvedValue([]);
  // Only the first send is refused; the second gets its own answer further down.
  mockedCalls.addQuestion.mockRejectedValueOnce(new Error('Too many questions today'));
  renderWithProviders(<PostQuestionScreen />, { routeName: 'HomePostQuestion' });
  await screen.findByText('No questions yet');
  const box = screen.getByLabelText('Your question');
  fireEvent.changeText(box, 'What is a braisa?');
  // "What is a braisa?" has 17 characters, counting its three spaces and the question mark.
  expect(screen.getByText('17 / 4000')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'SUBMIT QUESTION' }));
  await flush();
  expect(fakeAlerts.last()?.message).toBe('Too many questions today');
  expect(screen.getByLabelText('Your question').props.value).toBe('What is a braisa?');

  mockedCalls.addQuestion.mockResolvedValueOnce({ ...asked, id: '2', question: 'What is a braisa?' });
  fireEvent.press(screen.getByRole('button', { name: 'SUBMIT QUESTION' }));
  await flush();
  expect(screen.getByLabelText('Your question').props.value).toBe('');
  // Opening the screen accounts for one fetch, which leaves exactly one more for the two
  // submissions together.
  expect(mockedCalls.fetchQuestions).toHaveBeenCalledTimes(2);
});
