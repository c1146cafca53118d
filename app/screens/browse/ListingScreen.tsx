// The frame of the Menu's listings: the header, then the entries in title order, or the loading view
// while there are none (busy, or the reason why).
import { useMemo } from 'react';
import { View } from 'react-native';

import { byTitle } from '@/data/browse';
import type { ErrorRecord } from '@/data/helpers';
import { LoadingView } from '@/ui/LoadingView';
import { MenuList } from '@/ui/MenuList';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { makeStyles } from '@/ui/theme';

export interface ListedRecord {
  id: string;
  title: string;
}

export function ListingScreen({
  title,
  records,
  error,
  onOpen,
}: {
  title: string;
  records: readonly ListedRecord[] | null | undefined;
  error?: ErrorRecord | string | null;
  /** What a tapped entry opens. */
  onOpen: (record: ListedRecord) => void;
}) {
  const styles = useStyles();
  const entries = useMemo(
    () =>
      byTitle(records ?? [], (record) => record.title).map((record) => ({
        key: record.id,
        title: record.title,
        onPress: () => onOpen(record),
      })),
    [records, onOpen],
  );
  const message = typeof error === 'string' ? error : error?.message;
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} />
      {entries.length === 0 ? (
        <LoadingView loading={!message} error={message} />
      ) : (
        <MenuList entries={entries} />
      )}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
}));
