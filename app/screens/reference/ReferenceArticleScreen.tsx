// A reference text (Tosfos, Halachah, Insites...) as a column of subjects the learner unfolds one by one
// or all at once, with its links opened on the study site and the whole article printable.
import { useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { openArticleLink, printArticle } from '@/core/documents';
import { useAppNavigation, useScreenParams } from '@/core/navigation/hooks';
import { useReferenceArticle } from '@/core/referenceArticle';
import {
  articleHeaderTitle,
  expandAllLabel,
  SUBJECT_TAG_RULES,
  subjectClassRules,
} from '@/data/referenceArticle';
import { Icon } from '@/ui/Icon';
import { LoadingView } from '@/ui/LoadingView';
import { RichText } from '@/ui/RichText';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

/**
 * Kept outside the component, so each RichText gets the same function on every render. The promise
 * is deliberately not awaited, as a press handler has nothing to do with its result.
 */
const openLink = (target: string) => void openArticleLink(target);

/**
 * The hook supplies the resource, its subjects, the printable HTML, the loading and error state
 * and the fold actions; the screen itself keeps nothing but the scroll flag. Pressing a fold
 * button calls toggle with the subject's id, and the changed subjects come back through the hook.
 */
export default function ReferenceArticleScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const navigation = useAppNavigation();
  const params = useScreenParams('Inner') ?? {};
  // The callback writes an item into this route's own params. setParams merges, so the other
  // params, such as the title, stay as they were.
  const article = useReferenceArticle(params, (item) => navigation.setParams({ item }));
  // For subjects, null and an empty array mean different things: null shows the LoadingView with
  // the error or "No Content", an empty array shows "Not found". The expand and print buttons need
  // at least one subject.
  const { resource, subjects } = article;
  // Handed to articleHeaderTitle together with the route's title and the resource's own, so the
  // header can depend on whether the head of the article has been scrolled past.
  const [scrolledDown, setScrolledDown] = useState(false);

  // Scroll events come often, at most about every 32 ms by the throttle below. State is set only
  // when the threshold is crossed, so that scrolling through a long article does not render all
  // its subjects again on each event.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    // With whole offsets the flag turns on at 175 and off at 174. Going from 180 to 300 changes
    // nothing, as the flag is already on; a negative offset from overscroll counts as being at the
    // top.
    if (y > 174 && !scrolledDown) setScrolledDown(true);
    else if (y < 175 && scrolledDown) setScrolledDown(false);
  };

  // The cases are tested in order. Without a resource, "Loading..." wins over an error, and an
  // error over "No Item Found"; the subjects are looked at only once a resource is there. Folding
  // leaves a subject's HTML alone: subjectClassRules gets the expanded flag and returns the class
  // rules RichText applies to the same text. Printing uses the hook's articleHtml, not the rows on
  // the screen.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={articleHeaderTitle(params.title, resource?.title, scrolledDown)} />
      <ScrollView onScroll={onScroll} scrollEventThrottle={32} contentContainerStyle={styles.content}>
        {!resource ? (
          <Text style={styles.message}>
            {article.loading ? 'Loading...' : (article.error ?? 'No Item Found')}
          </Text>
        ) : (
          <>
            <View style={styles.head}>
              {resource.dafMasechta ? (
                <Text style={styles.daf}>{resource.dafMasechta.toUpperCase()}</Text>
              ) : null}
              <View style={styles.rule} />
              <Text style={styles.title} accessibilityRole="header">
                {resource.title}
              </Text>
              <Text style={styles.author}>{resource.author}</Text>
              {resource.subTitle ? (
                <Text style={styles.subTitle}>{resource.subTitle.toUpperCase()}</Text>
              ) : null}
              {subjects && subjects.length > 0 ? (
                <View style={styles.controls}>
                  <Pressable onPress={article.toggleAll} accessibilityRole="button" style={styles.expandAll}>
                    <Text style={styles.expandAllText}>{expandAllLabel(subjects)}</Text>
                  </Pressable>
                  <Pressable
                    onPress={() => void printArticle(article.articleHtml, resource)}
                    accessibilityRole="button"
                    accessibilityLabel="Print"
                    style={styles.print}
                  >
                    <Icon name="print" size={18} color={colors.primary} />
                  </Pressable>
                </View>
              ) : null}
            </View>
            {subjects === null ? (
              <LoadingView loading={article.loading} error={article.error ?? 'No Content'} />
            ) : subjects.length === 0 ? (
              <Text style={styles.message}>Not found</Text>
            ) : (
              subjects.map((subject) => (
                <View key={subject.id} style={styles.subject} testID={`subject-${subject.id}`}>
                  <RichText
                    html={subject.html}
                    tagRules={SUBJECT_TAG_RULES}
                    classRules={subjectClassRules(subject.expanded)}
                    onLinkPress={openLink}
                    style={styles.subjectText}
                  />
                  <Pressable
                    onPress={() => article.toggle(subject.id)}
                    accessibilityRole="button"
                    accessibilityLabel={subject.expanded ? 'Fold subject' : 'Unfold subject'}
                    aria-expanded={subject.expanded}
                    style={styles.fold}
                  >
                    <Text style={styles.foldText}>{subject.expanded ? '-' : '+'}</Text>
                  </Pressable>
                </View>
              ))
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * In a subject row the text takes the width left over by the fixed 28 point fold button, and
 * flex-start keeps that button at the top beside the heading when an unfolded subject grows tall.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  // A readable column on wide windows, so a subject's fold button stays beside its heading.
  content: { paddingHorizontal: 16, paddingBottom: 40, width: '100%', maxWidth: 760, alignSelf: 'center' },
  message: {
    marginTop: 30,
    textAlign: 'center',
    color: colors.textSecondary,
    fontSize: textSize.lg,
  },
  head: { alignItems: 'center', marginVertical: 16 },
  daf: { color: colors.textSecondary, letterSpacing: 1, fontSize: textSize.base },
  rule: { width: 40, height: 2, backgroundColor: colors.accent, marginVertical: 8 },
  title: { color: colors.primary, fontSize: textSize.display, fontWeight: '700', textAlign: 'center' },
  author: { color: colors.accentText, marginTop: 4, fontSize: textSize.lg },
  subTitle: { color: colors.textSecondary, marginTop: 4, fontSize: textSize.base, letterSpacing: 1 },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  expandAll: {
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 4,
  },
  expandAllText: { color: colors.primary, fontWeight: '700', letterSpacing: 1 },
  print: { marginLeft: 12, padding: 8 },
  subject: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    paddingVertical: 10,
  },
  subjectText: { flex: 1 },
  fold: {
    width: 28,
    height: 28,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 3,
  },
  foldText: { color: colors.primary, fontSize: textSize.xxl, fontWeight: '700', lineHeight: 22 },
}));
