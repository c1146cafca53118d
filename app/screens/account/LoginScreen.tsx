// The first screen of every launch: a four-second splash, then the stored learner goes straight in, or
// the sign-in form (login or sign-up, providers, guest entry, forgot password) is shown.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';

import { navigate } from '@/core/navigation/navigator';
import { useAppDispatch, useAppSelector } from '@/core/store';
import {
  buildHomeAhead,
  restore,
  restoreQuietly,
  selectSignIn,
  SIGNIN_SET_PROBLEM,
  SIGNIN_SHOWN,
  signInSettings,
  socialSignIn,
} from '@/state/signIn';
import { Icon } from '@/ui/Icon';
import { fullLogo, leatherBackground } from '@/ui/images';
import { SCREEN_WIDTH } from '@/ui/sizes';
import { layout, makeStyles, textSize, useTheme } from '@/ui/theme';

import { FormMessage } from './SignInFields';
import { ForgotPasswordPanel, LoginForm, SignUpForm } from './SignInForms';

/**
 * The whole life of the splash, its exit included: it stands still for 3500 ms and leaves during
 * the last 500. The tests move their clock by this same value.
 */
export const SPLASH_MS = 4000;
const SPLASH_EXIT_MS = 500;
// Before the splash starts to go, so drawing the hidden home screen never stutters its exit.
export const BUILD_AHEAD_MS = 1000;
/**
 * Browsers have no native animation driver, so there the animation is run from JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Runs one value from 0 to 1 after a delay of 3500 ms and derives both size and opacity from it.
 * It only draws the exit; the splash is removed by the separate timer in LoginScreen, so both have
 * to go by SPLASH_MS.
 */
function Splash() {
  const styles = useStyles();
  // Held in state with an initializer, so a redraw keeps the same animated value instead of
  // starting again from 0.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const exit = Animated.timing(progress, {
      toValue: 1,
      duration: SPLASH_EXIT_MS,
      delay: SPLASH_MS - SPLASH_EXIT_MS,
      easing: Easing.linear,
      useNativeDriver,
    });
    exit.start();
    return () => exit.stop();
  }, [progress]);
  // The logo grows at full opacity in the first half of the exit, then grows faster while it
  // fades. At progress 0.75, which is 3875 ms after the start, the scale is 2.85 and the opacity
  // 0.5.
  const scale = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1.7, 4] });
  const opacity = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1, 0] });
  return (
    <View style={styles.centre}>
      <Animated.View style={[styles.splash, { opacity, transform: [{ scale }] }]}>
        <Image
          source={fullLogo}
          resizeMode="contain"
          style={styles.splashLogo}
          accessibilityRole="image"
          accessibilityLabel="Velmora"
        />
        <Text style={styles.dedicationCaption}>Dedicated in loving memory of</Text>
        <Text style={styles.dedication}>{signInSettings.dedicationEnglish}</Text>
        <Text style={styles.dedication}>{signInSettings.dedicationHebrew}</Text>
      </Animated.View>
    </View>
  );
}

/**
 * Three things decide what is drawn: whether the splash is still up, the sign-in status and the
 * busy flag. After the splash, any status but Unauthorized shows the indicator alone, and
 * Unauthorized shows the form. When Unauthorized comes with the busy flag, the indicator shows
 * while the form is mounted but hidden.
 */
export default function LoginScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const [showSplash, setShowSplash] = useState(true);
  const { status, busy: isLoading, problem } = useAppSelector(selectSignIn);
  const [isUserNew, setIsUserNew] = useState(false);
  const [showForgotPass, setShowForgotPass] = useState(false);

  useEffect(() => {
    // Each showing starts from the stored learner being read, whatever an earlier one left.
    dispatch(SIGNIN_SHOWN());
    // Tells the clean-up whether the timer below has already started the restore, so that each run
    // of this effect dispatches either restore or restoreQuietly and not both.
    let restored = false;
    // Fires at 3000 ms, which is 500 ms before the splash begins its exit at 3500.
    const ahead = setTimeout(() => dispatch(buildHomeAhead()), SPLASH_MS - BUILD_AHEAD_MS);
    const timer = setTimeout(() => {
      // Set before restore is dispatched, because the restore may take the learner away from this
      // screen, and the clean-up that follows must not start a second one.
      restored = true;
      const restoring = dispatch(restore());
      // A stored learner going in takes the splash away with the same redraw that uncovers home; anything
      // slower (the form, a sign-in still being applied) shows once this turn is over.
      const turn = new Promise((resolve) => setTimeout(resolve, 0));
      // Waits for the restore or for one zero-delay timer, whichever is over first. A restore that
      // takes longer is not cancelled; it goes on behind the indicator or the form, and its result
      // arrives through the status in the store.
      void Promise.race([restoring, turn]).then(() => setShowSplash(false));
    }, SPLASH_MS);
    // Leaving before 4000 ms cancels both timers, so neither the home screen is built ahead nor
    // the normal restore started from here any more.
    return () => {
      clearTimeout(ahead);
      clearTimeout(timer);
      // A link took the app into the tabs during the splash: the stored learner still applies.
      if (!restored) void dispatch(restoreQuietly());
    };
  }, [dispatch]);

  // Used only in the line above the provider buttons, which reads Sign in using or Sign up using.
  const mode = isUserNew ? 'up' : 'in';
  // Stays false during the splash, so the indicator is never drawn together with it. Afterwards it
  // is true both while the stored learner is being applied, when there is no form, and while an
  // attempt from the form is under way.
  const busy = !showSplash && (status !== 'Unauthorized' || isLoading);
  // The form stays mounted under the busy indicator, so a failed attempt keeps what was typed.
  const form =
    !showSplash && status === 'Unauthorized' ? (
      <KeyboardAvoidingView
        style={[styles.fill, busy && styles.hidden]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Image
            source={fullLogo}
            resizeMode="contain"
            style={styles.logo}
            accessibilityRole="image"
            accessibilityLabel="Velmora"
          />
          <Text accessibilityRole="header" style={styles.title}>
            {isUserNew ? 'Sign Up' : 'Login'}
          </Text>
          <Text style={styles.text}>{`Sign ${mode} using`}</Text>
          <View style={styles.socialRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Facebook"
              style={styles.social}
              onPress={() => void dispatch(socialSignIn('facebook'))}
            >
              <Icon name="facebook-f" size={18} color={colors.onPicture} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Google"
              style={styles.social}
              onPress={() => void dispatch(socialSignIn('google-oauth2'))}
            >
              <Icon name="google" size={18} color={colors.onPicture} />
            </Pressable>
          </View>
          {problem?.at === 'providers' ? (
            <View style={styles.providerProblem}>
              <FormMessage text={problem.message} />
            </View>
          ) : null}
          <Text style={styles.text}>or</Text>
          {isUserNew ? <SignUpForm /> : <LoginForm onForgot={() => setShowForgotPass(true)} />}
          {Platform.OS === 'ios' ? (
            <>
              <Text style={styles.text}>or</Text>
              <Pressable
                accessibilityRole="button"
                style={styles.apple}
                onPress={() => void dispatch(socialSignIn('apple'))}
              >
                <Icon name="apple" size={18} color={colors.text} />
                <Text style={styles.appleText}>Sign in with Apple</Text>
              </Pressable>
            </>
          ) : null}
          <View style={styles.modeLine}>
            <Text style={styles.text}>
              {isUserNew ? 'Already have an account?' : "Don't have an account?"}{' '}
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // A refusal spoke of the other form's boxes.
                dispatch(SIGNIN_SET_PROBLEM(undefined));
                setIsUserNew((isNew) => !isNew);
              }}
            >
              <Text style={[styles.text, styles.modeSwitch]}>{isUserNew ? 'Login' : 'Sign Up'}</Text>
            </Pressable>
          </View>
          <Text style={styles.terms}>
            By signing up, you agree to our terms of service and{' '}
            <Text
              accessibilityRole="link"
              style={styles.termsLink}
              onPress={() =>
                navigate('MenuWebViewScreen', {
                  uri: signInSettings.privacyPolicyUrl,
                  title: 'Privacy Policy',
                })
              }
            >
              privacy policy
            </Text>
          </Text>
        </ScrollView>
        {showForgotPass ? <ForgotPasswordPanel onClose={() => setShowForgotPass(false)} /> : null}
      </KeyboardAvoidingView>
    ) : null;

  // The splash and the indicator each fill the screen with a flex of 1, as the form does, so only
  // one of them may take up room at a time. That is why the form is given display none while busy:
  // if it were merely transparent, it would share the height with the indicator.
  return (
    <ImageBackground
      source={leatherBackground}
      resizeMode="cover"
      style={styles.fill}
      imageStyle={styles.cover}
    >
      <StatusBar style="light" />
      {showSplash ? <Splash /> : null}
      {busy ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.onPicture} accessibilityLabel="Signing in" />
        </View>
      ) : null}
      {form}
    </ImageBackground>
  );
}

// The phone's proportions, kept from growing with a desktop window.
const SPLASH_LOGO = Math.min(SCREEN_WIDTH * 0.6, 320);
/**
 * Half the screen width up to a limit of 240, which is reached at a width of 480; the splash logo
 * reaches its own limit of 320 at about 533. Both are worked out once when the module loads, so
 * they do not follow a window that is resized later.
 */
const FORM_LOGO = Math.min(SCREEN_WIDTH * 0.5, 240);

/**
 * Logo heights are derived from their widths, so a change to either width keeps the proportions: a
 * form logo 240 wide is about 106 high, and a splash logo 320 wide is 160 high. The Apple button
 * and the provider message share the same width, 82 percent with the form's maximum, which keeps
 * their edges in line on wide windows.
 */
const useStyles = makeStyles(({ colors }) => ({
  fill: { flex: 1 },
  // The picture's own size would otherwise win over the view's on the web.
  cover: { width: '100%', height: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
  splash: { alignItems: 'center', paddingHorizontal: 24 },
  splashLogo: { width: SPLASH_LOGO, height: SPLASH_LOGO / 2, marginBottom: 24 },
  dedicationCaption: { color: colors.onPicture, fontSize: textSize.base, marginBottom: 6 },
  dedication: {
    color: colors.onPicture,
    fontSize: textSize.xl,
    textAlign: 'center',
    marginTop: 2,
  },
  scroll: { alignItems: 'center', paddingTop: 60, paddingBottom: 40 },
  logo: { width: FORM_LOGO, height: FORM_LOGO * 0.44, marginBottom: 12 },
  title: { color: colors.onPicture, fontSize: textSize.display, fontWeight: '700', marginBottom: 8 },
  text: { color: colors.onPicture, fontSize: textSize.lg, marginVertical: 6 },
  socialRow: { flexDirection: 'row', justifyContent: 'center', marginVertical: 6 },
  social: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.onPicture,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 10,
  },
  apple: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderRadius: 6,
    paddingVertical: 10,
    width: '82%',
    maxWidth: layout.formWidth,
    gap: 8,
  },
  appleText: { color: colors.text, fontSize: textSize.xl, fontWeight: '600' },
  providerProblem: { width: '82%', maxWidth: layout.formWidth },
  modeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  modeSwitch: { fontWeight: '700', textDecorationLine: 'underline' },
  terms: {
    color: colors.onPicture,
    fontSize: textSize.base,
    textAlign: 'center',
    marginTop: 16,
    paddingHorizontal: 24,
  },
  termsLink: { textDecorationLine: 'underline' },
}));
