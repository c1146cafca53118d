// The pieces the sign-in forms are made of: a required box that says what it misses, and the form's button.
import { type RefObject, useId, useState } from 'react';
import { Pressable, type StyleProp, Text, TextInput, View, type ViewStyle } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/core/store';
import { selectSignIn, SIGNIN_SET_PROBLEM, type SignInProblem } from '@/state/signIn';
import { Icon } from '@/ui/Icon';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

interface FieldProps {
  placeholder: string;
  field: RequiredField;
  /** Said under the box when it was left empty, so the red border is not the only sign. */
  missing: string;
  /** Why the service refused what the box holds, said under it the same way. */
  refused?: string;
  /** `new-password` on sign-up, so that password managers offer a new one instead of filling the old. */
  kind?: 'email' | 'password' | 'new-password' | 'name';
  returnKeyType: 'next' | 'go';
  onSubmitEditing: () => void;
  inputRef?: RefObject<TextInput | null>;
  style?: StyleProp<ViewStyle>;
}

/** What an empty required box says under it. */
export const MISSING = {
  name: 'Enter your first and last name.',
  email: 'Enter your email.',
  password: 'Enter your password.',
  account: 'Enter your email or username.',
} as const;

/** One required entry of a form: its text, whether it was left empty at the last submit. */
export interface RequiredField {
  value: string;
  onChangeText: (text: string) => void;
  error: boolean;
  /** Marks the field when it is empty and answers whether it is filled. */
  check: () => boolean;
}

export function useRequiredField({ trim }: { trim: boolean }): RequiredField {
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
export const allFilled = (...fields: RequiredField[]) => fields.map((field) => field.check()).every(Boolean);

/** The last refusal, said where it is `at`, and a way to drop it once the learner changes or sends again. */
export function useSignInProblem() {
  const dispatch = useAppDispatch();
  const problem = useAppSelector(selectSignIn).problem;
  return {
    said: (at: SignInProblem['at']) => (problem?.at === at ? problem.message : undefined),
    clear: () => {
      if (problem) dispatch(SIGNIN_SET_PROBLEM(undefined));
    },
  };
}

/** A message of the form, under what it concerns: white on the error red, read out when it appears. */
export function FormMessage({ text, id }: { text: string; id?: string }) {
  const styles = useStyles();
  return (
    <Text nativeID={id} accessibilityRole="alert" style={styles.message}>
      {text}
    </Text>
  );
}

const AUTOCOMPLETE = {
  email: 'email',
  password: 'current-password',
  'new-password': 'new-password',
  name: 'name',
} as const;

export function Field({
  placeholder,
  field,
  missing,
  refused,
  kind = 'email',
  returnKeyType,
  onSubmitEditing,
  inputRef,
  style,
}: FieldProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const [showChars, setShowChars] = useState(false);
  const messageId = useId();
  const isPassword = kind === 'password' || kind === 'new-password';
  const message = field.error ? missing : refused;
  // The browser reads the message with the box; phones read it as the alert that follows the box.
  const describedBy = message ? { 'aria-describedby': messageId, 'aria-invalid': true } : {};
  return (
    <>
      <View style={[styles.field, style, message !== undefined && styles.fieldError]}>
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
          autoComplete={AUTOCOMPLETE[kind]}
          secureTextEntry={isPassword && !showChars}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        />
        {isPassword ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={showChars ? 'Hide password' : 'Show password'}
            onPress={() => setShowChars((shown) => !shown)}
            style={styles.show}
          >
            <Icon name={showChars ? 'eye-slash' : 'eye'} size={18} color={colors.accent} />
          </Pressable>
        ) : null}
      </View>
      {message ? <FormMessage id={messageId} text={message} /> : null}
    </>
  );
}

export function FormButton({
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
  const styles = useStyles();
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

const useStyles = makeStyles(({ colors }) => ({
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
  // A finger's size, beside the box rather than over its text.
  show: { minWidth: 44, minHeight: 44, marginRight: -12, alignItems: 'center', justifyContent: 'center' },
  // White on the error red reads alike on the leather and on the light panel.
  message: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    color: colors.onErrorFill,
    backgroundColor: colors.errorFill,
    fontSize: textSize.base,
    fontWeight: '600',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginBottom: 4,
  },
  input: { flex: 1, paddingVertical: 10, fontSize: textSize.xl, color: colors.text },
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
    fontSize: textSize.lg,
    fontWeight: '600',
    textAlign: 'center',
  },
  buttonTextLight: { color: colors.primary },
}));
