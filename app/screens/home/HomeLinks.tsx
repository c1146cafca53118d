// The links the content server configures above the home sections, each closable for this visit.
import { memo, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { deeplinkNavigation } from '@/core/links';
import { useOpenTarget } from '@/core/navigation/hooks';
import { useAppDispatch } from '@/core/store';
import type { HomeLinksValue } from '@/data/home';
import { loadHomeLinks } from '@/state/home';
import { useAfterFirstPaint } from '@/ui/afterFirstPaint';
import { Icon } from '@/ui/Icon';
import { makeStyles, radius, space, type, useTheme } from '@/ui/theme';

const SLOP = { top: 20, bottom: 20, left: 20, right: 20 };

function LinkBar({ text, link, onClose }: { text: string; link: string; onClose: () => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const openTarget = useOpenTarget();
  const open = () => {
    if (link === '') return;
    const target = deeplinkNavigation(link);
    if (target) openTarget(target);
  };
  return (
    <View style={styles.bar}>
      <Pressable accessibilityRole="link" hitSlop={SLOP} onPress={open} style={styles.textButton}>
        <Text numberOfLines={2} style={styles.text}>
          {text}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Close ${text}`}
        hitSlop={SLOP}
        onPress={onClose}
      >
        <Icon name="times" size={14} color={colors.onChrome} />
      </Pressable>
    </View>
  );
}

export const HomeLinks = memo(function HomeLinks() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const [value, setValue] = useState<HomeLinksValue | null>(null);
  const [closed, setClosed] = useState({ first: false, second: false });
  // Asked for once the screen is on screen: the answer is a round trip away either way.
  const painted = useAfterFirstPaint();
  useEffect(() => {
    if (!painted) return;
    let live = true;
    void dispatch(loadHomeLinks()).then((outcome) => {
      if (live && outcome.ok && outcome.data) setValue(outcome.data);
    });
    return () => {
      live = false;
    };
  }, [dispatch, painted]);
  if (!value) return null;
  const first = value.text1 !== '' && !closed.first;
  const second = value.text2 !== '' && !closed.second;
  if (!first && !second) return null;
  return (
    <View style={styles.links}>
      {first ? (
        <LinkBar
          text={value.text1}
          link={value.link1}
          onClose={() => setClosed((c) => ({ ...c, first: true }))}
        />
      ) : null}
      {value.text1 !== '' && value.text2 !== '' ? (
        <View style={styles.separator} testID="home-links-separator" />
      ) : null}
      {second ? (
        <LinkBar
          text={value.text2}
          link={value.link2}
          onClose={() => setClosed((c) => ({ ...c, second: true }))}
        />
      ) : null}
    </View>
  );
});

const useStyles = makeStyles(({ colors }) => ({
  links: { paddingHorizontal: space.lg, paddingTop: space.md },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.chromeDeep,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  textButton: { flex: 1, marginRight: space.md },
  text: { color: colors.onChrome, ...type.label },
  separator: { height: space.sm },
}));
