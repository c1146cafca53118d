// The looks the progress views share: headings, texts, the filled and plain buttons, a text field.
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/colors';

export const progressStyles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '800', color: colors.primaryDark, marginBottom: 8 },
  text: { fontSize: 15, color: colors.text, marginVertical: 2 },
  muted: { fontSize: 14, color: colors.textSecondary },
  error: { color: colors.error, fontSize: 15 },
  button: {
    alignSelf: 'flex-start',
    backgroundColor: colors.primary,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  buttonText: { color: colors.textInverse, fontWeight: '700', fontSize: 14 },
  plain: { paddingHorizontal: 14, paddingVertical: 8 },
  plainText: { color: colors.primary, fontWeight: '700', fontSize: 14 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    padding: 8,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.surface,
  },
});
