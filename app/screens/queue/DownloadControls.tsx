// Above My Queue's lists: the downloads' count and size with "Delete all listened", and how automatic
// downloads go (on or off, only on Wi-Fi, within a storage limit).
import { useEffect } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { alertOk, confirmAlert, showErrorAlert } from '@/core/alertsAndLinks';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { limitText, sizeText, STORAGE_LIMIT_CHOICES } from '@/data/downloads';
import { loadDownloadSettings, selectDownloadCare, setStorageLimit, setWifiOnly } from '@/state/downloadCare';
import {
  checkSubscribedSeries,
  deleteListenedDownloads,
  type DownloadedPost,
  type Subscription,
} from '@/state/myQueue';
import { selectAutoDownloadSubscriptions, setAutoDownloadSubscriptions } from '@/state/user';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

export /** Above the downloads: how many there are and their size, and "Delete all listened". */
function DownloadsHeader({
  posts,
  sizes,
}: {
  posts: readonly DownloadedPost[];
  sizes: Record<string, number | null>;
}) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const total = posts.reduce((sum, post) => sum + (sizes[String(post.id)] ?? 0), 0);
  const count = `${posts.length} ${posts.length === 1 ? 'download' : 'downloads'}`;
  const deleteListened = () =>
    confirmAlert(
      'Delete all listened',
      'Remove every download you have heard to its end from this device?',
      'Delete',
      () =>
        void dispatch(deleteListenedDownloads()).then((outcome) => {
          if (!outcome.ok) showErrorAlert(outcome.error);
          else if (outcome.data === 0)
            alertOk('Delete all listened', 'No download has been heard to its end.');
        }),
    );
  return (
    <View style={styles.row}>
      <Text style={styles.headerText}>{total > 0 ? `${count} · ${sizeText(total)}` : count}</Text>
      <Pressable onPress={deleteListened} style={styles.headerButton} accessibilityRole="button">
        <Text style={styles.headerButtonText}>Delete all listened</Text>
      </Pressable>
    </View>
  );
}

export /** How automatic downloads go: on Wi-Fi only, and within a storage limit (a press steps to the next). */
function AutomaticDownloadSettings() {
  const styles = useStyles();
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const { wifiOnly, storageLimit } = useAppSelector(selectDownloadCare);
  useEffect(() => {
    void dispatch(loadDownloadSettings());
  }, [dispatch]);
  const next =
    STORAGE_LIMIT_CHOICES[(STORAGE_LIMIT_CHOICES.indexOf(storageLimit) + 1) % STORAGE_LIMIT_CHOICES.length] ??
    null;
  return (
    <>
      <View style={styles.row}>
        <Text style={styles.label}>Only on Wi-Fi</Text>
        <Switch
          accessibilityLabel="Automatic downloads only on Wi-Fi"
          value={wifiOnly}
          onValueChange={(value) => void dispatch(setWifiOnly(value))}
          trackColor={{ true: colors.primary, false: colors.border }}
        />
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>Storage limit</Text>
        <Pressable
          onPress={() => void dispatch(setStorageLimit(next))}
          style={styles.headerButton}
          accessibilityRole="button"
          accessibilityLabel={`Storage limit for automatic downloads: ${limitText(storageLimit)}`}
          accessibilityHint={`Changes it to ${limitText(next)}; the oldest listened downloads make room first`}
        >
          <Text style={styles.headerButtonText}>{limitText(storageLimit)}</Text>
        </Pressable>
      </View>
    </>
  );
}

export function AutoDownloadRow({ subscriptions }: { subscriptions: readonly Subscription[] }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const isOn = useAppSelector(selectAutoDownloadSubscriptions);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>Auto download subscriptions</Text>
      <Switch
        accessibilityLabel="Auto download subscriptions"
        value={isOn}
        onValueChange={(value) => {
          dispatch(setAutoDownloadSubscriptions(value))
            // Switched on: the newest lesson of each subscribed series comes at once.
            .then(() => (value && !isOn ? dispatch(checkSubscribedSeries(subscriptions)) : undefined))
            .catch((error: unknown) => showErrorAlert(error));
        }}
        trackColor={{ true: colors.primary, false: colors.border }}
      />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: { color: colors.text, fontSize: textSize.xl },
  headerText: { color: colors.textSecondary, fontSize: textSize.base, flexShrink: 1, marginRight: 8 },
  headerButton: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  headerButtonText: { color: colors.primary, fontSize: textSize.base, fontWeight: '600' },
}));
