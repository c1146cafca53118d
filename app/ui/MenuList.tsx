// A vertical list of entries divided by thin lines; "Login" and "Logout" stand out in the accent colour.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { face } from './faces';
import { fontFamilies } from './sizes';
import { makeStyles, textSize } from './theme';

export interface MenuEntry {
  title: string;
  onPress: () => void;
  /** Tells apart entries that share a title. */
  key?: string;
}

/**
 * Matched against the whole title, case included, so rewording or translating an entry's title
 * drops its accent unless this set changes too.
 */
const ACCENTED = new Set(['Login', 'Logout']);

/**
 * The title serves as the React key when an entry has no `key`. Two entries with the same title
 * therefore need different keys, or React cannot tell their rows apart.
 */
export function MenuList({ entries }: { entries: readonly MenuEntry[] }) {
  const styles = useStyles();
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {entries.map((entry) => (
        <Pressable
          key={entry.key ?? entry.title}
          accessibilityRole="button"
          onPress={entry.onPress}
          style={styles.entry}
        >
          <Text style={[styles.title, ACCENTED.has(entry.title) && styles.accent]}>{entry.title}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * `accent` sets only a colour and is applied after `title`, so accented entries keep the same font
 * and size.
 */
const useStyles = makeStyles(({ colors }) => ({
  list: { paddingHorizontal: 20 },
  entry: {
    paddingVertical: 18,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: {
    ...face(fontFamilies.MarkproMedium, '500'),
    color: colors.primary,
    fontSize: textSize.xl,
  },
  accent: { color: colors.accent },
}));
