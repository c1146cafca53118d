// One list for choosing a tractate, then a daf of it; or, for the preferences form, a value handed back.
import { CommonActions, StackActions } from '@react-navigation/native';
import { useCallback, useMemo, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useScreenParams } from '@/core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { getDafs, getMasechtaIndex } from '@/data/calendar';
import { dafMasechtaNames } from '@/data/talmud';
import { pickDaf, pickMasechta } from '@/state/home';
import { markChosen } from '@/ui/chosen';
import { useEscape } from '@/ui/keyboardFocus';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { makeStyles, textSize } from '@/ui/theme';

export const ROW_HEIGHT = 50;

/** How many screens of the picker are on top of the stack. */
function pickerDepth(state: { routes: readonly { name: string }[] }): number {
  let depth = 0;
  for (let i = state.routes.length - 1; i >= 0 && state.routes[i]?.name.endsWith('MasechtaPicker'); i--)
    depth += 1;
  return Math.max(depth, 1);
}

export default function MasechtaPickerScreen() {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const params = useScreenParams('MasechtaPicker') ?? {};
  const dispatch = useAppDispatch();
  const currentMasechta = useAppSelector((state) => state.daf.currentMasechta);
  const currentDaf = useAppSelector((state) => state.daf.currentDaf);
  const isDafPicker = params.isDafPicker === true;
  const returning = Boolean(params.customGoBackRoute && params.customAttributeToReturn);
  const prefix = params.navigationPrefix ?? 'Home';

  const entries = useMemo<(string | number)[]>(
    () =>
      isDafPicker
        ? getDafs(getMasechtaIndex(params.selectedMasechta ?? currentMasechta))
        : [...dafMasechtaNames],
    [isDafPicker, params.selectedMasechta, currentMasechta],
  );
  const shown = isDafPicker ? currentDaf : currentMasechta;
  const highlighted =
    params.customGoBackRoute && params.currentValue !== undefined && params.currentValue !== null
      ? params.currentValue
      : shown;

  const list = useRef<FlatList<string | number>>(null);
  const scrolled = useRef(false);
  const scrollToShown = useCallback(() => {
    if (scrolled.current) return;
    scrolled.current = true;
    const index = entries.findIndex((entry) => String(entry) === String(shown));
    if (index <= 0) return;
    // After the frame that laid the rows out; the fixed row height gives the offset without measuring.
    requestAnimationFrame(() => list.current?.scrollToOffset({ offset: index * ROW_HEIGHT, animated: true }));
  }, [entries, shown]);

  // Escape leaves the picker as a whole, the tractate list and the daf list under it alike.
  useEscape(() => navigation.dispatch(StackActions.pop(pickerDepth(navigation.getState()))));

  const choose = (value: string | number) => {
    if (returning && params.customGoBackRoute && params.customAttributeToReturn) {
      navigation.dispatch(
        CommonActions.navigate(
          params.customGoBackRoute,
          { [params.customAttributeToReturn]: value },
          { pop: true, merge: true },
        ),
      );
      return;
    }
    if (isDafPicker) {
      const daf = Number(value);
      dispatch(pickDaf(daf));
      navigation.dispatch(StackActions.popToTop());
      return;
    }
    dispatch(pickMasechta(String(value)));
    navigation.dispatch(
      StackActions.push(`${prefix}MasechtaPicker`, {
        isDafPicker: true,
        navigationPrefix: prefix,
      }),
    );
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title={`Select a ${isDafPicker ? 'Daf' : 'Masechta'}`} />
      <FlatList
        ref={list}
        style={styles.list}
        data={entries}
        keyExtractor={(entry) => String(entry)}
        getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        initialNumToRender={entries.length}
        onLayout={scrollToShown}
        renderItem={({ item }) => {
          const isHighlighted = String(item) === String(highlighted);
          return (
            <Pressable
              accessibilityRole="button"
              {...markChosen(isHighlighted)}
              onPress={() => choose(item)}
              style={styles.row}
            >
              <Text style={[styles.text, isHighlighted && styles.highlighted]}>{String(item)}</Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 30,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.textMuted,
  },
  text: { color: colors.primary, fontSize: textSize.xl },
  highlighted: { color: colors.warning, fontWeight: '700' },
}));
