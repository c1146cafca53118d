// The frame of the Menu's listings: the header, then the entries in title order, or the loading view
// while there are none (busy, or the reason why).
import { useMemo } from 'react';
import { View } from 'react-native';

import { byTitle } from '@/data/browse';
import { type ErrorRecord, failureMessageOf } from '@/data/helpers';
import { FOUND_NOTHING } from '@/state/lists';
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
  failure,
}: {
  title: string;
  records: readonly ListedRecord[] | null | undefined;
  error?: ErrorRecord | string | null;
  /** What a tapped entry opens. */
  onOpen: (record: ListedRecord) => void;
  /** What a failed load says, and how to ask again; an empty answer ("Found Nothing") is no failure. */
  failure?: { lead: string; retry: () => void };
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
  const failed = failure && typeof error === 'object' && error !== null && error.message !== FOUND_NOTHING;
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} />
      {entries.length === 0 && failed ? (
        <LoadingView error={failure.lead} detail={failureMessageOf(error)} onRetry={failure.retry} />
      ) : entries.length === 0 ? (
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
