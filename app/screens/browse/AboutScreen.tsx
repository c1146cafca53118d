// About the app: where it comes from, an introduction video, the app overview and the version. The video
// is this screen's own: it never touches the player of a lesson open in another tab.
import { Asset } from 'expo-asset';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { aboutPosterAddress, APP_OVERVIEW_VIDEO, APP_VERSION, INTRODUCTION_VIDEO } from '@/core/browse';
import { useAppNavigation } from '@/core/navigation/hooks';
import { aboutPoster } from '@/ui/images';
import { LoadingView } from '@/ui/LoadingView';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { layout, makeStyles, textSize } from '@/ui/theme';

import { VideoPlayer } from '../post/VideoPlayer';

const HISTORY =
  'Velmora grew out of a Daf Yomi website and a family of podcasts that learners have followed for years: ' +
  'a daily shiur on every daf, short reviews for the way to work, and source sheets to learn from. As the ' +
  'audience grew, so did the wish to have all of it in one place, ordered for the daf of the day and ready ' +
  'to play wherever a learner happens to be.';

const LAUNCH =
  'The app was launched for the start of the new Daf Yomi cycle in January 2020, so that learners could ' +
  'begin Berachos together with everything they need. Each day it gathers the shiurim on the daf from a ' +
  'range of speakers, supplemental clips on its history, its language and its lomdus, reference materials ' +
  'and source sheets, lessons on the whole masechta and editor’s picks, orders them by the learner’s ' +
  'interests and speakers, and remembers where every shiur was left off.';

// The bundler gives a shipped picture as a module number, or on the web as a record with its address.
function shippedAddress(picture: unknown): string {
  if (typeof picture === 'object' && picture !== null && 'uri' in picture && typeof picture.uri === 'string')
    return picture.uri;
  return typeof picture === 'number' ? Asset.fromModule(picture).uri : '';
}
const posterAddress = () => aboutPosterAddress() ?? shippedAddress(aboutPoster);

export default function AboutScreen() {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const [fullScreen, setFullScreen] = useState(false);
  const [failed, setFailed] = useState(false);
  const onFullScreen = (active: boolean) => {
    setFullScreen(active);
    navigation.setParams({ inFullScreen: active });
  };
  const video = failed ? (
    <LoadingView error="No file to play." />
  ) : (
    <VideoPlayer
      file={INTRODUCTION_VIDEO.uri}
      mediaId="video"
      poster={posterAddress()}
      hideSpeed
      autostart={false}
      stopPlayTime={0}
      fullScreenOnLandscape={false}
      screenName="AboutVelmora"
      onFullScreen={onFullScreen}
      onError={(message) => {
        console.log('The introduction video failed', message);
        setFailed(true);
      }}
    />
  );
  // The player keeps its place in the tree when the rest is hidden, so full screen never restarts it.
  const shown = !fullScreen;
  return (
    <View style={styles.screen}>
      {shown ? <ScreenHeader title="About Velmora" /> : null}
      <ScrollView contentContainerStyle={shown ? styles.content : styles.fullScreen}>
        {shown ? <Text style={styles.paragraph}>{HISTORY}</Text> : null}
        <View style={shown ? styles.video : null}>{video}</View>
        {shown ? <Text style={styles.paragraph}>{LAUNCH}</Text> : null}
        {shown ? (
          <Pressable
            accessibilityRole="button"
            style={styles.button}
            onPress={() => navigation.navigate('AppOverview', { media: APP_OVERVIEW_VIDEO })}
          >
            <Text style={styles.buttonText}>App Overview</Text>
          </Pressable>
        ) : null}
        {shown ? <Text style={styles.version}>{`Version ${APP_VERSION}`}</Text> : null}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  fullScreen: { flexGrow: 1, backgroundColor: colors.videoGround, justifyContent: 'center' },
  // A readable column on a wide window, so the video leaves the text beside it in sight.
  content: { padding: 16, gap: 16, width: '100%', maxWidth: layout.readableWidth, alignSelf: 'center' },
  paragraph: {
    color: colors.text,
    fontSize: textSize.xl,
    lineHeight: textSize.xl * 1.5,
  },
  video: { marginHorizontal: -16 },
  button: {
    alignSelf: 'center',
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 6,
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.onPrimary, fontSize: textSize.xl },
  version: { textAlign: 'center', color: colors.textSecondary, fontSize: textSize.base },
}));
