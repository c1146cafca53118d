// The card of a tractate just finished: its name and the days it took, shared as text or a picture, and the
// next tractate's first daf offered.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { canShareSiyumPicture, shareSiyum, shareSiyumPicture } from '@/core/progressActions';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { dafKey } from '@/data/progress';
import { setDafMasechta } from '@/state/daf';
import { dismissSiyum, selectSiyum } from '@/state/progress';
import { makeStyles, textSize } from '@/ui/theme';

import { useProgressStyles } from './progressStyles';

/**
 * Draws from the siyum in the store, so dismissing it there is what closes the card; there is no
 * local open flag. `onLearnNext` lets the host decide where to go next, and without it the button
 * still sets the daf and closes the card.
 */
export function SiyumCard({ onLearnNext }: { onLearnNext?: () => void }) {
  const progressStyles = useProgressStyles();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const siyum = useAppSelector(selectSiyum);
  const [message, setMessage] = useState('');
  // Has to stay below the hooks: React needs the same hooks in the same order on every render, and
  // the siyum can come and go while the component stays mounted.
  if (!siyum) return null;
  // Only the picture reports back, with its result or its error text shown under the buttons. The
  // plain share ignores its outcome. The button for this is drawn only where
  // `canShareSiyumPicture` allows it.
  const onPicture = () =>
    void shareSiyumPicture(siyum).then((outcome) =>
      setMessage(outcome.ok ? outcome.data : outcome.error.message),
    );
  // Keeps the singular right: 1 gives "1 day", 30 gives "30 days".
  const days = siyum.days === 1 ? '1 day' : `${siyum.days} days`;
  return (
    <View style={styles.card} accessibilityRole="summary" accessibilityLabel="Siyum">
      <Text accessibilityRole="header" style={styles.title}>
        Siyum! Masechta {siyum.masechta}
      </Text>
      <Text style={styles.text}>
        You learnt every daf of Masechta {siyum.masechta} in {days}. Mazal tov!
      </Text>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          style={progressStyles.button}
          onPress={() => void shareSiyum(siyum)}
        >
          <Text style={progressStyles.buttonText}>Share</Text>
        </Pressable>
        {canShareSiyumPicture() ? (
          <Pressable accessibilityRole="button" style={progressStyles.button} onPress={onPicture}>
            <Text style={progressStyles.buttonText}>Share picture</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          style={progressStyles.button}
          onPress={() => {
            // The next tractate's daf is put in the store before the host is called, so a host
            // that navigates need not pass it along.
            dispatch(setDafMasechta(siyum.next.masechta, siyum.next.daf));
            // Takes the siyum out of the store, after which this card renders nothing. The handler
            // goes on with the `siyum` it captured at render.
            dispatch(dismissSiyum());
            // Last, once both dispatches have been made; on the progress screen it opens Home.
            onLearnNext?.();
          }}
        >
          <Text style={progressStyles.buttonText}>Learn {dafKey(siyum.next)}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={progressStyles.plain}
          onPress={() => dispatch(dismissSiyum())}
        >
          <Text style={progressStyles.plainText}>Close</Text>
        </Pressable>
      </View>
      {message ? (
        <Text accessibilityLiveRegion="polite" style={styles.message}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Colours come from the palette handed in by `makeStyles`, so the card follows the theme. The row
 * wraps because up to four buttons may not fit a narrow screen.
 */
const useStyles = makeStyles(({ colors }) => ({
  card: {
    margin: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: colors.parchment,
    borderWidth: 2,
    borderColor: colors.accent,
  },
  title: { fontSize: textSize.xxl, fontWeight: '800', color: colors.primaryDark, marginBottom: 6 },
  text: { fontSize: textSize.lg, color: colors.text, marginBottom: 12 },
  message: { fontSize: textSize.base, color: colors.text, marginTop: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
}));
