// The looks the progress views share: headings, texts, the filled and plain buttons, a text field.
import { StyleSheet } from 'react-native';

import { makeStyles, type Palette, textSize } from '@/ui/theme';

/** The shared looks in a palette's colours, for sheets that build on them. */
export const progressLooks = (colors: Palette) =>
  StyleSheet.create({
    heading: { fontSize: textSize.xl, fontWeight: '800', color: colors.primaryDark, marginBottom: 8 },
    text: { fontSize: textSize.lg, color: colors.text, marginVertical: 2 },
    muted: { fontSize: textSize.base, color: colors.textSecondary },
    error: { color: colors.error, fontSize: textSize.lg },
    button: {
      alignSelf: 'flex-start',
      backgroundColor: colors.primary,
      borderRadius: 18,
      paddingHorizontal: 14,
      paddingVertical: 8,
    },
    buttonText: { color: colors.textInverse, fontWeight: '700', fontSize: textSize.base },
    plain: { paddingHorizontal: 14, paddingVertical: 8 },
    plainText: { color: colors.primary, fontWeight: '700', fontSize: textSize.base },
    input: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 8,
      padding: 8,
      fontSize: textSize.lg,
      color: colors.text,
      backgroundColor: colors.surface,
    },
  });

export const useProgressStyles = makeStyles(({ colors }) => progressLooks(colors));
