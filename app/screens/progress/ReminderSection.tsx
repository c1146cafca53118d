// The daily reminder's time: off until the learner chooses one; shown on the progress screen and in the
// wizard's last step.
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/core/store';
import {
  reminderOnlyWhileOpen,
  selectReminderError,
  selectReminderTime,
  setReminder,
  turnOffReminder,
} from '@/state/reminder';
import { makeStyles, useTheme } from '@/ui/theme';

import { progressLooks, useProgressStyles } from './progressStyles';

/**
 * The saved time and the error come from the store, while the typed text and the busy flag are
 * local. Leaving the view drops a half-typed time but not the reminder itself.
 */
export function ReminderSection() {
  const progressStyles = useProgressStyles();
  const styles = useStyles();
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  // Whether it is set decides the status line, the button's wording and whether "Turn off
  // reminder" is there at all.
  const time = useAppSelector(selectReminderTime);
  const error = useAppSelector(selectReminderError);
  // Starts empty even when a reminder is set; the saved time appears only as the placeholder.
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);

  // Shared by turning on, changing and turning off. It uses only `ok` from the outcome, because
  // the error text is read from the store through `selectReminderError`.
  const run = async (step: () => Promise<{ ok: boolean }>) => {
    // Disables both buttons while the step is under way, so a press cannot start a second change
    // on top of the first.
    setBusy(true);
    const outcome = await step();
    setBusy(false);
    // After success the box empties and the placeholder shows the time now set. After a refusal
    // the text stays, so the learner can correct it.
    if (outcome.ok) setText('');
  };
  // An empty or blank box stands for the time already set: with "06:45" saved, pressing the button
  // sends "06:45" again. With nothing saved it sends an empty string and leaves the refusal to
  // `setReminder`. Other text goes on exactly as typed, since the trim serves only the test.
  const turnOn = () => void run(() => dispatch(setReminder(text.trim() === '' ? (time ?? '') : text)));

  return (
    <View>
      <Text accessibilityRole="header" style={progressStyles.heading}>
        Daily reminder
      </Text>
      <Text style={progressStyles.text} accessibilityLiveRegion="polite">
        {time
          ? `On: every day at ${time}, a notification with the day's daf.`
          : "Off. Choose a time to be reminded of the day's daf every day."}
      </Text>
      {reminderOnlyWhileOpen() ? (
        <Text style={styles.note}>
          On the web the reminder comes only while Velmora is open in the browser.
        </Text>
      ) : null}
      <View style={styles.row}>
        <TextInput
          accessibilityLabel="Reminder time (HH:MM)"
          value={text}
          onChangeText={setText}
          onSubmitEditing={turnOn}
          placeholder={time ?? '07:30'}
          placeholderTextColor={colors.textSecondary}
          inputMode="numeric"
          maxLength={5}
          style={styles.input}
        />
        <Pressable accessibilityRole="button" disabled={busy} style={progressStyles.button} onPress={turnOn}>
          <Text style={progressStyles.buttonText}>{time ? 'Change reminder' : 'Turn on reminder'}</Text>
        </Pressable>
        {time ? (
          <Pressable
            accessibilityRole="button"
            disabled={busy}
            style={progressStyles.plain}
            onPress={() => void run(() => dispatch(turnOffReminder()))}
          >
            <Text style={progressStyles.plainText}>Turn off reminder</Text>
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error.message}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Each look is spread first and adjusted after, so a width or margin set here wins over the shared
 * value.
 */
const useStyles = makeStyles(({ colors }) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 8 },
  input: { ...progressLooks(colors).input, width: 90 },
  note: { ...progressLooks(colors).muted, marginVertical: 2 },
  error: { ...progressLooks(colors).error, marginTop: 6 },
}));
