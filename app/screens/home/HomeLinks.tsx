// The links the content server configures above the home sections, each closable for this visit.
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { deeplinkNavigation } from '@/core/links';
import { useOpenTarget } from '@/core/navigation/hooks';
import { useAppDispatch } from '@/core/store';
import type { HomeLinksValue } from '@/data/home';
import { loadHomeLinks } from '@/state/home';
import { useAfterFirstPaint } from '@/ui/afterFirstPaint';
import { colors } from '@/ui/colors';
import { Icon } from '@/ui/Icon';
import { staticFontSizes } from '@/ui/sizes';

const SLOP = { top: 20, bottom: 20, left: 20, right: 20 };

function LinkBar({ text, link, onClose }: { text: string; link: string; onClose: () => void }) {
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
        <Icon name="times" size={14} color={colors.textInverse} />
      </Pressable>
    </View>
  );
}

export const HomeLinks = memo(function HomeLinks() {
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
  return (
    <View>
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

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primaryDark,
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  textButton: { flex: 1, marginRight: 12 },
  text: { color: colors.textInverse, fontSize: staticFontSizes.small, fontWeight: '600' },
  separator: { height: 2, backgroundColor: colors.surface },
});
