/*
 * Drives the reminder section through its labels and buttons, with the fake reminders standing in
 * for the platform. The first test walks one learner's path in order: off, a refused time, a valid
 * time, off again, and each step starts from the state the last one left. The second checks the
 * note for a platform whose reminders come only while the app is open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeReminders } from '@/platform/reminders/fake';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { ReminderSection } from './ReminderSection';

beforeEach(async () => {
  // Storage and the fake outlive a single render, so both are emptied; a time kept from an earlier
  // test could break the opening "Off." check.
  await AsyncStorage.clear();
  fakeReminders.reset();
});

test('a bad time is refused on the screen; a good one turns the reminder on, and it can be turned off', async () => {
  renderWithProviders(<ReminderSection />);
  expect(await screen.findByText(/^Off\./)).toBeTruthy();
  expect(screen.queryByText(/only while Velmora is open/)).toBeNull();

  fireEvent.changeText(screen.getByLabelText('Reminder time (HH:MM)'), 'noon');
  fireEvent.press(screen.getByRole('button', { name: 'Turn on reminder' }));
  expect(await screen.findByRole('alert')).toHaveTextContent(/"noon" is not a time of day/);
  // The bad time must be turned down before the learner is asked for the notification permission.
  expect(fakeReminders.permissionRequests).toBe(0);

  fireEvent.changeText(screen.getByLabelText('Reminder time (HH:MM)'), '06:45');
  fireEvent.press(screen.getByRole('button', { name: 'Turn on reminder' }));
  expect(await screen.findByText("On: every day at 06:45, a notification with the day's daf.")).toBeTruthy();
  // Success must also remove the alert left by "noon".
  expect(screen.queryByRole('alert')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Turn off reminder' }));
  expect(await screen.findByText(/^Off\./)).toBeTruthy();
  // Checks the platform side too: the text could say "Off." while a notification was still
  // scheduled.
  expect(fakeReminders.scheduled).toEqual([]);
});

test('the web says the reminder comes only while the app is open', async () => {
  fakeReminders.onlyWhileOpen = true;
  renderWithProviders(<ReminderSection />);
  expect(
    await screen.findByText('On the web the reminder comes only while Velmora is open in the browser.'),
  ).toBeTruthy();
});
