// One post (a lesson, clip or article): its player starting where the learner stopped, its text, the
// daf it teaches with the page beside it, and the bar of actions. The screen only lays the pieces out;
// the player stays in one place of the tree whichever panel is open, so opening one never restarts it.
import { useNavigation, useRoute } from '@react-navigation/native';
import { startTransition, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openContentLink } from '@/core/documents';
import { useOpenTarget } from '@/core/navigation/hooks';
import { routeTargetFrom } from '@/core/navigation/params';
import { composeRoute, prefixOfRoute } from '@/core/navigation/routes';
import { SHARE_MENU_TITLE, usePostActions } from '@/core/postActions';
import { usePost } from '@/core/postLoading';
import { useAppSelector } from '@/core/store';
import { authorImageOf, firstAuthorName, getMirvelSumUp, seriesNameOf } from '@/data/postFields';
import { QUESTIONS } from '@/state/daf';
import { dedicationText } from '@/state/sponsorship';
import { CompactMediaHeader } from '@/ui/CompactMediaHeader';
import { Icon } from '@/ui/Icon';
import { whenNoMediaStarting } from '@/ui/mediaStarting';
import { OptionSheet } from '@/ui/OptionSheet';
import { RichText } from '@/ui/RichText';
import { isWideWindow, makeStyles, textSize, useTheme } from '@/ui/theme';
import { Toast, useToast } from '@/ui/Toast';

import { ActionBar } from './ActionBar';
import { AccompanyingMaterialView, DafPageView } from './DafPageView';
import { DedicationLine } from './DedicationLine';
import { PostHeader } from './PostHeader';
import { isAudioPost, type PlayerLayout, PostPlayer } from './PostPlayer';

// Android takes the video into full screen in the page; iOS plays it in its own window.
const isAndroidLike = Platform.OS === 'android';

type Panel = 'daf' | 'material';

/**
 * What is below the player is drawn on the next turn, so the media starts loading before it, and once a
 * tapped lesson's media is heard.
 */
function useNextTurn(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let cancelWait = () => undefined as void;
    const timer = setTimeout(() => {
      cancelWait = whenNoMediaStarting(() => startTransition(() => setShown(true)));
    }, 0);
    return () => {
      clearTimeout(timer);
      cancelWait();
    };
  }, []);
  return shown;
}

export default function PostScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const route = useRoute();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const post = usePost();
  const { item, daf, isFailed } = post;
  const { toast, showToast } = useToast();
  const actions = usePostActions(item, post, showToast);
  const sponsorships = useAppSelector((state) => state.sponsorship.sponsorships);
  const belowPlayerShown = useNextTurn();
  const openTarget = useOpenTarget();

  // A panel belongs to the post it was opened for: moving to another daf's post closes it.
  const [openPanel, setOpenPanel] = useState<{ postId: string; panel: Panel } | null>(null);
  const panel = openPanel && openPanel.postId === item?.id ? openPanel.panel : null;
  const [playerHeight, setPlayerHeight] = useState(0);
  const [isInFullScreen, setFullScreen] = useState(false);
  const [shareMenuOpen, setShareMenuOpen] = useState(false);
  const scroll = useRef<ScrollView>(null);

  const togglePanel = (next: Panel) => {
    if (!item) return;
    setOpenPanel((open) =>
      open?.postId === item.id && open.panel === next ? null : { postId: item.id, panel: next },
    );
    scroll.current?.scrollTo({ y: 0, animated: false });
  };
  const closePanels = () => setOpenPanel(null);
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  const openQuestions = () => {
    const prefix = prefixOfRoute(route.name);
    const target = routeTargetFrom(composeRoute(prefix, 'PostQuestion'), { navigationPrefix: prefix });
    if (target) openTarget(target);
  };

  const wide = isWideWindow(useWindowDimensions().width) && !(isInFullScreen && isAndroidLike);
  const panelOpen = panel !== null;
  const audio = item ? isAudioPost(item) : false;
  // On a wide window the panel opens beside the player, which keeps its whole form.
  const layout: PlayerLayout = isInFullScreen
    ? 'fullScreen'
    : panelOpen && !wide
      ? audio
        ? 'docked'
        : 'window'
      : 'page';
  const pageShown = !panelOpen && !isInFullScreen;
  const headShown = (pageShown || wide) && !isInFullScreen;
  const authorImage = item ? authorImageOf(item) : null;
  const canOpenPanels = belowPlayerShown && !isFailed && Boolean(item?.mediaType) && pageShown;

  const head =
    headShown && item ? (
      <>
        <DedicationLine text={dedicationText(sponsorships)} />
        <PostHeader
          post={item}
          showAuthorImage={audio}
          authorImage={authorImage}
          daf={daf}
          onStep={(direction) => void post.goToOtherDaf(direction)}
        />
      </>
    ) : null;
  const panelView = isInFullScreen ? null : panel === 'daf' && daf ? (
    <DafPageView mediaType={item?.mediaType} playerHeight={wide ? 0 : playerHeight} pdf={item?.pdf} />
  ) : panel === 'material' ? (
    <AccompanyingMaterialView pdf={item?.pdf} />
  ) : null;
  const player = item ? (
    <PostPlayer
      post={item}
      layout={layout}
      file={post.playFile}
      waiting={post.waitingForPlayer}
      failed={isFailed}
      onDevice={post.isDownloaded}
      stopPlayTime={post.stopPlayTime}
      onReport={post.onReport}
      onError={post.onPlayerError}
      onStarted={post.onPlaybackStarted}
      screenName={route.name}
      inAppPlayer
      onPlayHere={post.playHere}
      onClosePanels={closePanels}
      onDockedHeight={setPlayerHeight}
      onFullScreen={(active) => {
        if (isAndroidLike) setFullScreen(active);
        else if (active && panel === 'daf') closePanels();
      }}
    />
  ) : null;
  const body = pageShown ? (
    <>
      {belowPlayerShown && item?.content ? (
        <RichText
          html={`${item.content}${getMirvelSumUp(item.metadata)}`}
          style={styles.postText}
          onLinkPress={(address) => void openContentLink(address)}
        />
      ) : null}
      {canOpenPanels && daf ? (
        <Pressable onPress={() => togglePanel('daf')} style={styles.button} accessibilityRole="button">
          <Text style={styles.buttonText}>VIEW THE DAF</Text>
        </Pressable>
      ) : null}
      {canOpenPanels && item?.pdf ? (
        <Pressable onPress={() => togglePanel('material')} style={styles.button} accessibilityRole="button">
          <Text style={styles.buttonText}>VIEW ACCOMPANYING MATERIAL</Text>
        </Pressable>
      ) : null}
    </>
  ) : null;
  const failure = isFailed ? (
    <View style={styles.failed}>
      <Icon name="times" size={90} color={colors.divider} />
      <Text style={styles.failedText}>Nothing to play.</Text>
    </View>
  ) : null;
  const backToLesson = (
    <Pressable
      onPress={closePanels}
      style={styles.headerIcon}
      accessibilityRole="button"
      accessibilityLabel="Back to the lesson"
    >
      <Icon name="music" size={18} color={colors.primary} />
    </Pressable>
  );

  return (
    <View style={[styles.screen, { paddingTop: panelOpen && !wide ? 0 : insets.top }]}>
      {isInFullScreen && isAndroidLike ? null : panelOpen && item && !wide ? (
        <CompactMediaHeader
          onBack={goBack}
          authorImage={authorImage}
          authorName={firstAuthorName(item)}
          seriesName={seriesNameOf(item)}
          extra={backToLesson}
        />
      ) : (
        <Pressable onPress={goBack} style={styles.back} accessibilityRole="button" accessibilityLabel="Back">
          <Icon name="chevron-left" size={18} color={colors.primary} />
        </Pressable>
      )}
      {/* With a panel open the docked player is at the foot, so the message hangs under the header. */}
      {panelOpen && !wide ? (
        <View style={styles.toastAnchor}>
          <Toast message={toast} top={8} />
        </View>
      ) : null}
      {wide ? (
        // The lesson at the side, and beside it its text or the page of the daf.
        <View style={styles.columns}>
          <ScrollView style={styles.playerColumn} contentContainerStyle={styles.content}>
            {head}
            {player}
          </ScrollView>
          <View style={styles.sideColumn}>
            {panelOpen ? (
              <>
                <View style={styles.panelBar}>{backToLesson}</View>
                {panelView}
              </>
            ) : (
              <ScrollView contentContainerStyle={styles.content}>
                {body}
                {failure}
              </ScrollView>
            )}
          </View>
        </View>
      ) : (
        <ScrollView
          ref={scroll}
          // With a panel open the page stands still: the panel scrolls within itself, the player stays in view.
          scrollEnabled={pageShown}
          contentContainerStyle={pageShown ? styles.content : styles.panelContent}
        >
          {head}
          {panelView}
          {player}
          {body}
          {failure}
        </ScrollView>
      )}
      {/* Just above the action bar, clear of the dedication and the controls. */}
      {panelOpen && !wide ? null : (
        <View style={styles.toastAnchor}>
          <Toast message={toast} bottom={12} />
        </View>
      )}
      {isInFullScreen || !item || !belowPlayerShown ? null : (
        <ActionBar
          isDownloaded={post.isDownloaded}
          isSaved={actions.isSaved}
          isSubscribed={actions.isSubscribed}
          savedLoading={actions.savedLoading}
          subscriptionsLoading={actions.subscriptionsLoading}
          onDownload={actions.toggleDownload}
          onSave={actions.toggleSave}
          onShare={() => setShareMenuOpen(true)}
          onSubscribe={actions.toggleSubscription}
          isInPlayNext={actions.isInPlayNext}
          onPlayNext={actions.togglePlayNext}
          onPostQuestion={QUESTIONS.enabled ? openQuestions : undefined}
          bottomInset={insets.bottom}
        />
      )}
      <OptionSheet
        visible={shareMenuOpen}
        title={SHARE_MENU_TITLE}
        options={actions.shareOptions}
        onClose={() => setShareMenuOpen(false)}
      />
    </View>
  );
}

// The player's column on a wide window: a phone's width, so the player keeps the shape it has there.
const PLAYER_COLUMN = 420;

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  back: { padding: 12, alignSelf: 'flex-start' },
  headerIcon: { padding: 8 },
  content: { paddingBottom: 30 },
  // Exactly the window's height, so a panel scrolls within itself and the docked player stays at its foot.
  panelContent: { flex: 1 },
  postText: { marginHorizontal: 16, marginTop: 12 },
  button: {
    marginHorizontal: 16,
    marginTop: 12,
    paddingVertical: 12,
    borderRadius: 6,
    alignItems: 'center',
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.onPrimary, fontWeight: '700', letterSpacing: 1 },
  failed: { alignItems: 'center', marginTop: 30 },
  columns: { flex: 1, flexDirection: 'row', gap: 16, paddingHorizontal: 8 },
  playerColumn: { width: PLAYER_COLUMN, flexGrow: 0, flexShrink: 0 },
  sideColumn: { flex: 1, flexBasis: 0, minWidth: 0 },
  panelBar: { flexDirection: 'row', justifyContent: 'flex-end' },
  // An anchor of no height: the message hangs from it over the page.
  toastAnchor: { height: 0, zIndex: 10, alignItems: 'center' },
  failedText: { color: colors.textSecondary, fontSize: textSize.lg },
}));
