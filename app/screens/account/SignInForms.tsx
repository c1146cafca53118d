// The three forms of the sign-in screen: login, sign-up and the forgot-password panel over them.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { useAppDispatch } from '@/core/store';
import { continueAsGuest, resetPassword, signIn, signUp } from '@/state/signIn';
import { colors } from '@/ui/colors';
import { Icon } from '@/ui/Icon';
import { SCREEN_HEIGHT } from '@/ui/sizes';
import { makeStyles, textSize } from '@/ui/theme';

import { allFilled, Field, FormButton, MISSING, useRequiredField } from './SignInFields';

export function LoginForm({ onForgot }: { onForgot: () => void }) {
  const styles = useStyles();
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
        <FormButton title="Continue as Guest" light onPress={() => void dispatch(continueAsGuest())} />
        <FormButton title="Login" onPress={submit} />
      </View>
    </View>
  );
}

export function SignUpForm() {
  const styles = useStyles();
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
        kind="new-password"
        inputRef={passwordRef}
        field={password}
        missing={MISSING.password}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <View style={styles.buttonRow}>
        <FormButton title="Signup" onPress={submit} />
      </View>
    </View>
  );
}

export function ForgotPasswordPanel({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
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
        <FormButton title="Reset Password" onPress={submit} inRow={false} />
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  form: { width: '82%', alignSelf: 'center' },
  forgot: { alignSelf: 'flex-end', paddingVertical: 6 },
  forgotText: { color: colors.textInverse, fontSize: textSize.base, textDecorationLine: 'underline' },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 10, marginTop: 10 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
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
  panelTitle: { color: colors.primary, fontSize: textSize.xxl, fontWeight: '700' },
  panelSpacer: { width: 20 },
  panelField: { borderColor: colors.border },
}));
