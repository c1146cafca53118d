// The header every home section shares: its title at the start, its controls at the end.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { makeStyles, space, type } from '@/ui/theme';

export function SectionHeader({ title, children }: { title: string; children?: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {children ? <View style={styles.controls}>{children}</View> : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  // Large text puts the controls on a line of their own, under a title that is never cut.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    marginBottom: space.md,
    minHeight: 36,
  },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', color: colors.heading, ...type.heading },
  controls: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginLeft: 'auto' },
}));
