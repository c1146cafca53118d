// The three forms of the sign-in screen: login, sign-up and the forgot-password panel over them.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { useAppDispatch } from '@/core/store';
import { continueAsGuest, resetPassword, signIn, signUp } from '@/state/signIn';
import { Icon } from '@/ui/Icon';
import { SCREEN_HEIGHT } from '@/ui/sizes';
import { layout, makeStyles, textSize, useTheme } from '@/ui/theme';

import {
  allFilled,
  Field,
  FormButton,
  FormMessage,
  MISSING,
  type RequiredField,
  useRequiredField,
  useSignInProblem,
} from './SignInFields';

/** A field whose typing also drops the last refusal, which no longer speaks of what the box holds. */
function clearing(field: RequiredField, clear: () => void): RequiredField {
  // The spread keeps the field's other properties, so the result can go to Field and allFilled
  // just like a plain field. Only the typing handler is replaced.
  return {
    ...field,
    onChangeText: (text) => {
      // The refusal goes on each edit, whichever box is edited. Without this, a message about the
      // old password would stay beside the new one being typed.
      clear();
      field.onChangeText(text);
    },
  };
}

/**
 * Both ways of sending end in submit: the Login button and the go key of the password box. The
 * next key of the email box only moves the focus on. The guest button dispatches continueAsGuest
 * without looking at either box.
 */
export function LoginForm({ onForgot }: { onForgot: () => void }) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  // One problem object serves the whole form. What it says for 'email' and 'password' goes to
  // those boxes, and what it says for 'form' is shown above the buttons.
  const problem = useSignInProblem();
  // Both boxes get the same clear, so correcting the email also drops a refusal that was shown at
  // the password.
  const username = clearing(useRequiredField({ trim: true }), problem.clear);
  const password = clearing(useRequiredField({ trim: true }), problem.clear);
  // The ref is null until the password box is mounted, hence the optional call when the email box
  // hands over the focus.
  const passwordRef = useRef<TextInput>(null);
  const submit = () => {
    // Clearing comes before the check, so an old refusal also goes when an empty box stops the
    // sending.
    problem.clear();
    // With an email but no password, allFilled fails and nothing is dispatched. The promise is
    // dropped on purpose: the form learns of a refusal through problem.said, not from the result.
    if (allFilled(username, password)) void dispatch(signIn(username.value, password.value));
  };
  // Kept in a variable because it is both the test for showing the message and its text.
  const refused = problem.said('form');
  return (
    <View style={styles.form}>
      <Field
        placeholder="Email"
        field={username}
        missing={MISSING.email}
        refused={problem.said('email')}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <Field
        placeholder="Password"
        kind="password"
        inputRef={passwordRef}
        field={password}
        missing={MISSING.password}
        refused={problem.said('password')}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <Pressable accessibilityRole="button" onPress={onForgot} style={styles.forgot}>
        <Text style={styles.forgotText}>Forgot Password?</Text>
      </Pressable>
      {refused ? <FormMessage text={refused} /> : null}
      <View style={styles.buttonRow}>
        <FormButton title="Continue as Guest" light onPress={() => void dispatch(continueAsGuest())} />
        <FormButton title="Login" onPress={submit} />
      </View>
    </View>
  );
}

/**
 * Works as LoginForm does, with a name in front. The name box is given no refused text, so the
 * only message set on it here is the one for a missing name.
 */
export function SignUpForm() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const problem = useSignInProblem();
  // The name alone is read with trim off; the email and the password have it on, as in the login
  // form.
  const name = clearing(useRequiredField({ trim: false }), problem.clear);
  const username = clearing(useRequiredField({ trim: true }), problem.clear);
  const password = clearing(useRequiredField({ trim: true }), problem.clear);
  // The two refs carry the keyboard through the form: next goes from name to email, then from
  // email to password, where go submits.
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const submit = () => {
    problem.clear();
    // All three boxes must be filled before anything is sent. The arguments are passed by
    // position, name first, so their order has to match signUp.
    if (allFilled(name, username, password))
      void dispatch(signUp(name.value, username.value, password.value));
  };
  const refused = problem.said('form');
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
        refused={problem.said('email')}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <Field
        placeholder="Password"
        kind="new-password"
        inputRef={passwordRef}
        field={password}
        missing={MISSING.password}
        refused={problem.said('password')}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      {refused ? <FormMessage text={refused} /> : null}
      <View style={styles.buttonRow}>
        <FormButton title="Signup" onPress={submit} />
      </View>
    </View>
  );
}

/**
 * The panel has a field of its own and does not use useSignInProblem, so it shows no refusal text
 * and its field needs no clearing wrapper. It asks to be closed through onClose; whoever renders
 * it decides whether it is there.
 */
export function ForgotPasswordPanel({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const username = useRequiredField({ trim: true });
  // Once the e-mail is on its way the panel has done its work; after a failure it stays for another try.
  const submit = () => {
    // With an empty box nothing is dispatched and the panel stays open.
    if (!allFilled(username)) return;
    // Unlike the other forms, this one waits for the result, because closing depends on it: a
    // truthy sent calls onClose.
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

/**
 * The panel is centred by arithmetic: top is half the screen height less half its own 200. On a
 * screen 800 high it runs from 300 to 500, so a change of height needs a change of the 100 too.
 * The empty panelSpacer is as wide as the 20-point close icon, which keeps the title in the middle
 * of the head row.
 */
const useStyles = makeStyles(({ colors }) => ({
  form: { width: '82%', maxWidth: layout.formWidth, alignSelf: 'center' },
  forgot: { alignSelf: 'flex-end', paddingVertical: 6 },
  forgotText: { color: colors.onPicture, fontSize: textSize.base, textDecorationLine: 'underline' },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 10, marginTop: 10 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
  },
  panel: {
    position: 'absolute',
    left: 20,
    right: 20,
    // A phone's box, in the middle of a wider window.
    maxWidth: layout.formWidth,
    marginHorizontal: 'auto',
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
