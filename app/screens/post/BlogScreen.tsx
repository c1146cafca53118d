// A blog entry or event: the post screen's header and player with the entry's own media (a recording, a
// video of the video service, or the live stream once its event starts), its text, and a Share button.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  BLOG_FRAME_HOSTS,
  useBlog,
  WAITING_FOR_LIVE,
  youtubeOrigin,
  YouTubePlayer,
} from '@/core/blogLoading';
import { openContentLink } from '@/core/documents';
import { sharePostLink } from '@/core/postActions';
import { prepareBlogHtml } from '@/data/blogHtml';
import { Icon } from '@/ui/Icon';
import { LoadingView } from '@/ui/LoadingView';
import { RichText } from '@/ui/RichText';
import { makeStyles, textSize, useContentWidth, useTheme } from '@/ui/theme';
import { Toast, useToast } from '@/ui/Toast';

import { PostHeader } from './PostHeader';
import { NO_FILE_TO_PLAY, type PlayerLayout, PostPlayer, VIDEO_HEIGHT } from './PostPlayer';

/**
 * Draws one post from what useBlog returns. Without an item there is a loading or failure line;
 * with one, a YouTube item goes to the embedded player and other media to PostPlayer, which is
 * held back while a live stream is awaited. The item's HTML is prepared for the text width and
 * handed to RichText with the same list of frame hosts. Full screen is a local flag set by
 * PostPlayer's report, and it takes away the header, the text and the Share bar around the player.
 */
const isAndroidLike = Platform.OS === 'android';

export default function BlogScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const route = useRoute();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const width = useContentWidth();
  const blog = useBlog();
  const { item } = blog;
  const { toast, showToast } = useToast();
  // While this is true the pieces around the player become null in their own slots. PostPlayer
  // therefore keeps its place among the children, and React keeps the same instance instead of
  // mounting a new one when the layout changes.
  const [isInFullScreen, setFullScreen] = useState(false);
  const layout: PlayerLayout = isInFullScreen ? 'fullScreen' : 'page';
  // The 40 is the text style's margin of 20 on both sides: a content width of 390 leaves 350, used
  // both for preparing the HTML and as the maximum width of the drawn text.
  const textWidth = width - 40;
  // The HTML is prepared again only when the content or the width changes, so a toast or a
  // full-screen switch doesn't repeat the work. The hook also runs before the item has arrived,
  // with undefined content, because hooks must run in the same order on every render.
  const html = useMemo(
    () => prepareBlogHtml(item?.content, textWidth, BLOG_FRAME_HOSTS),
    [item?.content, textWidth],
  );
  const goBack = () => {
    // When this is the first screen of the navigator there is nothing to go back to, and the press
    // does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      {isInFullScreen && isAndroidLike ? null : (
        <Pressable onPress={goBack} style={styles.back} accessibilityRole="button" accessibilityLabel="Back">
          <Icon name="chevron-left" size={18} color={colors.primary} />
        </Pressable>
      )}
      <ScrollView contentContainerStyle={styles.content} scrollEnabled={!isInFullScreen}>
        {item && !isInFullScreen ? (
          <PostHeader
            post={item}
            showAuthorImage={false}
            authorImage={null}
            daf={null}
            onStep={() => undefined}
          />
        ) : null}
        {!item ? (
          <LoadingView loading={!blog.isFailed} error={blog.isFailed ? NO_FILE_TO_PLAY : null} />
        ) : item.mediaType === 'YouTube' ? (
          item.mediaId ? (
            <YouTubePlayer videoId={item.mediaId} origin={youtubeOrigin} style={styles.youtube} />
          ) : (
            <LoadingView error={NO_FILE_TO_PLAY} />
          )
        ) : blog.waitingForLive ? null : (
          <PostPlayer
            post={item}
            layout={layout}
            file={blog.playFile}
            waiting={blog.waitingForPlayer}
            failed={blog.isFailed}
            onDevice={false}
            stopPlayTime={blog.stopPlayTime}
            onReport={blog.onReport}
            onError={blog.onPlayerError}
            onStarted={() => undefined}
            screenName={route.name}
            onFullScreen={(active) => {
              // On other platforms the report is ignored: the flag stays false, the layout stays
              // 'page' and the page goes on scrolling around the player.
              if (isAndroidLike) setFullScreen(active);
            }}
          />
        )}
        {blog.waitingForLive ? (
          <Text style={styles.waiting} accessibilityRole="alert">
            {WAITING_FOR_LIVE}
          </Text>
        ) : null}
        {item?.content && !isInFullScreen ? (
          <RichText
            html={html}
            style={{ ...styles.text, maxWidth: textWidth }}
            onLinkPress={(address) => void openContentLink(address)}
            frameHosts={BLOG_FRAME_HOSTS}
          />
        ) : null}
      </ScrollView>
      {item && !isInFullScreen ? (
        <View style={[styles.bar, { paddingBottom: insets.bottom + 8 }]}>
          <Pressable
            onPress={() => void sharePostLink(item, showToast)}
            style={styles.share}
            accessibilityRole="button"
          >
            <Icon name="share-alt" size={18} color={colors.textInverse} />
            <Text style={styles.shareText}>Share</Text>
          </Pressable>
        </View>
      ) : null}
      <Toast message={toast} top={insets.top + 20} />
    </View>
  );
}

/**
 * The horizontal margin of the text and the 40 taken off the width in the component belong
 * together, so change both at once. The height of the embedded video comes from PostPlayer's
 * constant, which keeps the two in step.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  back: { padding: 12, alignSelf: 'flex-start' },
  content: { paddingBottom: 30 },
  youtube: { height: VIDEO_HEIGHT, backgroundColor: colors.videoGround },
  waiting: {
    margin: 16,
    textAlign: 'center',
    color: colors.textSecondary,
    fontSize: textSize.lg,
  },
  text: { marginHorizontal: 20, marginTop: 12 },
  bar: { paddingTop: 8, alignItems: 'center', backgroundColor: colors.primary },
  share: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  shareText: { color: colors.textInverse, marginLeft: 8, fontWeight: '700' },
}));
