// The column a screen is drawn in: the width left beside the side rail, at most `maxWidth`, in the middle.
// Views that size themselves to the screen read the column's width (useContentWidth), not the window's.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { ContentWidthContext, makeStyles, useContentWidth } from './theme';

export function ContentColumn({ maxWidth, children }: { maxWidth: number; children: ReactNode }) {
  const styles = useStyles();
  const width = Math.min(useContentWidth(), maxWidth);
  return (
    <View style={styles.ground}>
      <View style={[styles.column, { maxWidth }]}>
        <ContentWidthContext.Provider value={width}>{children}</ContentWidthContext.Provider>
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  ground: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1, width: '100%', alignSelf: 'center' },
}));
