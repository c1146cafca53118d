// The first screen of every launch: a four-second splash, then the stored learner goes straight in, or
// the sign-in form (login or sign-up, providers, guest entry, forgot password) is shown.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useId, useRef, useState } from 'react';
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
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { navigate } from '@/core/navigation/navigator';
import { useAppDispatch, useAppSelector } from '@/core/store';
import {
  continueAsGuest,
  resetPassword,
  restore,
  restoreQuietly,
  selectSignIn,
  signIn,
  SIGNIN_SHOWN,
  signInSettings,
  signUp,
  socialSignIn,
} from '@/state/signIn';
import { colors } from '@/ui/colors';
import { Icon } from '@/ui/Icon';
import { fullLogo, leatherBackground } from '@/ui/images';
import { SCREEN_HEIGHT, SCREEN_WIDTH, staticFontSizes } from '@/ui/sizes';

export const SPLASH_MS = 4000;
const SPLASH_EXIT_MS = 500;
const useNativeDriver = Platform.OS !== 'web';

function Splash() {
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
  const scale = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1.7, 4] });
  const opacity = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1, 0] });
  return (
    <View style={styles.centre}>
      <Animated.View style={[styles.splash, { opacity, transform: [{ scale }] }]}>
        <Image
          source={fullLogo}
          resizeMode="contain"
          style={styles.splashLogo}
          accessibilityLabel="Velmora"
        />
        <Text style={styles.dedicationCaption}>Dedicated in loving memory of</Text>
        <Text style={styles.dedication}>{signInSettings.dedicationEnglish}</Text>
        <Text style={styles.dedication}>{signInSettings.dedicationHebrew}</Text>
      </Animated.View>
    </View>
  );
}

interface FieldProps {
  placeholder: string;
  field: RequiredField;
  /** Said under the box when it was left empty, so the red border is not the only sign. */
  missing: string;
  kind?: 'email' | 'password' | 'name';
  returnKeyType: 'next' | 'go';
  onSubmitEditing: () => void;
  inputRef?: React.RefObject<TextInput | null>;
  style?: StyleProp<ViewStyle>;
}

/** What an empty required box says under it. */
const MISSING = {
  name: 'Enter your first and last name.',
  email: 'Enter your email.',
  password: 'Enter your password.',
  account: 'Enter your email or username.',
} as const;

/** One required entry of a form: its text, whether it was left empty at the last submit. */
interface RequiredField {
  value: string;
  onChangeText: (text: string) => void;
  error: boolean;
  /** Marks the field when it is empty and answers whether it is filled. */
  check: () => boolean;
}

function useRequiredField({ trim }: { trim: boolean }): RequiredField {
  const [value, setValue] = useState('');
  const [error, setError] = useState(false);
  return {
    value,
    onChangeText: (text) => setValue(trim ? text.trim() : text),
    error,
    check: () => {
      setError(value === '');
      return value !== '';
    },
  };
}

/** Checks every field (so each empty one is marked) and answers whether all are filled. */
const allFilled = (...fields: RequiredField[]) => fields.map((field) => field.check()).every(Boolean);

function Field({
  placeholder,
  field,
  missing,
  kind = 'email',
  returnKeyType,
  onSubmitEditing,
  inputRef,
  style,
}: FieldProps) {
  const [showChars, setShowChars] = useState(false);
  const messageId = useId();
  // The browser reads the message with the box; phones read it as the alert that follows the box.
  const describedBy = field.error ? { 'aria-describedby': messageId, 'aria-invalid': true } : {};
  return (
    <>
      <View style={[styles.field, style, field.error && styles.fieldError]}>
        <TextInput
          ref={inputRef}
          {...describedBy}
          accessibilityLabel={placeholder}
          placeholder={placeholder}
          placeholderTextColor={colors.textMuted}
          value={field.value}
          onChangeText={field.onChangeText}
          style={styles.input}
          keyboardType={kind === 'email' ? 'email-address' : 'default'}
          autoCapitalize={kind === 'name' ? 'words' : 'none'}
          autoCorrect={false}
          autoComplete={kind === 'password' ? 'password' : kind === 'email' ? 'email' : 'name'}
          secureTextEntry={kind === 'password' && !showChars}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        />
        {kind === 'password' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={showChars ? 'Hide password' : 'Show password'}
            hitSlop={20}
            onPress={() => setShowChars((shown) => !shown)}
          >
            <Icon name={showChars ? 'eye-slash' : 'eye'} size={18} color={colors.accent} />
          </Pressable>
        ) : null}
      </View>
      {field.error ? (
        <Text nativeID={messageId} accessibilityRole="alert" style={styles.missing}>
          {missing}
        </Text>
      ) : null}
    </>
  );
}

function Button({
  title,
  onPress,
  light = false,
  inRow = true,
}: {
  title: string;
  onPress: () => void;
  light?: boolean;
  inRow?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, inRow && styles.buttonInRow, light ? styles.buttonLight : styles.buttonDark]}
    >
      <Text style={[styles.buttonText, light && styles.buttonTextLight]}>{title}</Text>
    </Pressable>
  );
}

function LoginForm({ onForgot }: { onForgot: () => void }) {
  const dispatch = useAppDispatch();
  const username = useRequiredField({ trim: true });
  const password = useRequiredField({ trim: true });
  const passwordRef = useRef<TextInput>(null);
  const submit = () => {
    if (allFilled(username, password)) void dispatch(signIn(username.value, password.value));
  };
  return (
    <View style={styles.form}>
      <Field
        placeholder="Email"
        field={username}
        missing={MISSING.email}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <Field
        placeholder="Password"
        kind="password"
        inputRef={passwordRef}
        field={password}
        missing={MISSING.password}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <Pressable accessibilityRole="button" onPress={onForgot} style={styles.forgot}>
        <Text style={styles.forgotText}>Forgot Password?</Text>
      </Pressable>
      <View style={styles.buttonRow}>
        <Button title="Continue as Guest" light onPress={() => void dispatch(continueAsGuest())} />
        <Button title="Login" onPress={submit} />
      </View>
    </View>
  );
}

function SignUpForm() {
  const dispatch = useAppDispatch();
  const name = useRequiredField({ trim: false });
  const username = useRequiredField({ trim: true });
  const password = useRequiredField({ trim: true });
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const submit = () => {
    if (allFilled(name, username, password))
      void dispatch(signUp(name.value, username.value, password.value));
  };
  return (
    <View style={styles.form}>
      <Field
        placeholder="First & last name"
        kind="name"
        field={name}
        missing={MISSING.name}
        returnKeyType="next"
        onSubmitEditing={() => emailRef.current?.focus()}
      />
      <Field
        placeholder="Email"
        inputRef={emailRef}
        field={username}
        missing={MISSING.email}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <Field
        placeholder="Password"
        kind="password"
        inputRef={passwordRef}
        field={password}
        missing={MISSING.password}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <View style={styles.buttonRow}>
        <Button title="Signup" onPress={submit} />
      </View>
    </View>
  );
}

function ForgotPasswordPanel({ onClose }: { onClose: () => void }) {
  const dispatch = useAppDispatch();
  const username = useRequiredField({ trim: true });
  // Once the e-mail is on its way the panel has done its work; after a failure it stays for another try.
  const submit = () => {
    if (!allFilled(username)) return;
    void dispatch(resetPassword(username.value)).then((sent) => {
      if (sent) onClose();
    });
  };
  return (
    <View style={styles.overlay}>
      <View style={styles.panel} accessibilityViewIsModal>
        <View style={styles.panelHead}>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={20} onPress={onClose}>
            <Icon name="times" size={20} color={colors.primary} />
          </Pressable>
          <Text style={styles.panelTitle}>Forgot Password</Text>
          <View style={styles.panelSpacer} />
        </View>
        <Field
          placeholder="Email or username"
          field={username}
          missing={MISSING.account}
          style={styles.panelField}
          returnKeyType="go"
          onSubmitEditing={submit}
        />
        <Button title="Reset Password" onPress={submit} inRow={false} />
      </View>
    </View>
  );
}

export default function LoginScreen() {
  const dispatch = useAppDispatch();
  const [showSplash, setShowSplash] = useState(true);
  const { status, busy: isLoading } = useAppSelector(selectSignIn);
  const [isUserNew, setIsUserNew] = useState(false);
  const [showForgotPass, setShowForgotPass] = useState(false);

  useEffect(() => {
    // Each showing starts from the stored learner being read, whatever an earlier one left.
    dispatch(SIGNIN_SHOWN());
    let restored = false;
    const timer = setTimeout(() => {
      restored = true;
      setShowSplash(false);
      void dispatch(restore());
    }, SPLASH_MS);
    return () => {
      clearTimeout(timer);
      // A link took the app into the tabs during the splash: the stored learner still applies.
      if (!restored) void dispatch(restoreQuietly());
    };
  }, [dispatch]);

  const mode = isUserNew ? 'up' : 'in';
  const busy = !showSplash && (status !== 'Unauthorized' || isLoading);
  // The form stays mounted under the busy indicator, so a failed attempt keeps what was typed.
  const form =
    !showSplash && status === 'Unauthorized' ? (
      <KeyboardAvoidingView
        style={[styles.fill, busy && styles.hidden]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Image source={fullLogo} resizeMode="contain" style={styles.logo} accessibilityLabel="Velmora" />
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
              <Icon name="facebook-f" size={18} color={colors.textInverse} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Google"
              style={styles.social}
              onPress={() => void dispatch(socialSignIn('google-oauth2'))}
            >
              <Icon name="google" size={18} color={colors.textInverse} />
            </Pressable>
          </View>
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
            <Pressable accessibilityRole="button" onPress={() => setIsUserNew((isNew) => !isNew)}>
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
          <ActivityIndicator size="large" color={colors.textInverse} accessibilityLabel="Signing in" />
        </View>
      ) : null}
      {form}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The picture's own size would otherwise win over the view's on the web.
  cover: { width: '100%', height: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
  splash: { alignItems: 'center', paddingHorizontal: 24 },
  splashLogo: { width: SCREEN_WIDTH * 0.6, height: SCREEN_WIDTH * 0.3, marginBottom: 24 },
  dedicationCaption: { color: colors.textInverse, fontSize: staticFontSizes.small, marginBottom: 6 },
  dedication: {
    color: colors.textInverse,
    fontSize: staticFontSizes.normal,
    textAlign: 'center',
    marginTop: 2,
  },
  scroll: { alignItems: 'center', paddingTop: 60, paddingBottom: 40 },
  logo: { width: SCREEN_WIDTH * 0.5, height: SCREEN_WIDTH * 0.22, marginBottom: 12 },
  title: { color: colors.textInverse, fontSize: staticFontSizes.xlarge, fontWeight: '700', marginBottom: 8 },
  text: { color: colors.textInverse, fontSize: staticFontSizes.medium, marginVertical: 6 },
  socialRow: { flexDirection: 'row', justifyContent: 'center', marginVertical: 6 },
  social: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.textInverse,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 10,
  },
  form: { width: '82%', alignSelf: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.surface,
    paddingHorizontal: 12,
    marginVertical: 6,
  },
  fieldError: { borderColor: colors.error, borderWidth: 2 },
  // White on the error red reads alike on the leather and on the light panel.
  missing: {
    alignSelf: 'flex-start',
    color: colors.textInverse,
    backgroundColor: colors.error,
    fontSize: staticFontSizes.small,
    fontWeight: '600',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginBottom: 4,
  },
  input: { flex: 1, paddingVertical: 10, fontSize: staticFontSizes.normal, color: colors.text },
  forgot: { alignSelf: 'flex-end', paddingVertical: 6 },
  forgotText: { color: colors.textInverse, fontSize: staticFontSizes.small, textDecorationLine: 'underline' },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 10, marginTop: 10 },
  button: {
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonInRow: { flex: 1 },
  buttonDark: { backgroundColor: colors.accent },
  buttonLight: { backgroundColor: colors.surface },
  buttonText: {
    color: colors.textInverse,
    fontSize: staticFontSizes.medium,
    fontWeight: '600',
    textAlign: 'center',
  },
  buttonTextLight: { color: colors.primary },
  apple: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderRadius: 6,
    paddingVertical: 10,
    width: '82%',
    gap: 8,
  },
  appleText: { color: colors.text, fontSize: staticFontSizes.normal, fontWeight: '600' },
  modeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  modeSwitch: { fontWeight: '700', textDecorationLine: 'underline' },
  terms: {
    color: colors.textInverse,
    fontSize: staticFontSizes.small,
    textAlign: 'center',
    marginTop: 16,
    paddingHorizontal: 24,
  },
  termsLink: { textDecorationLine: 'underline' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  panel: {
    position: 'absolute',
    left: 20,
    right: 20,
    top: SCREEN_HEIGHT / 2 - 100,
    height: 200,
    backgroundColor: colors.surface,
    borderRadius: 8,
    padding: 16,
    justifyContent: 'space-between',
  },
  panelHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  panelTitle: { color: colors.primary, fontSize: staticFontSizes.large, fontWeight: '700' },
  panelSpacer: { width: 20 },
  panelField: { borderColor: colors.border },
});
