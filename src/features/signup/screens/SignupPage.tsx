/*
 * Draws the sign-up form and ties it to a SignUpBloc. Typed text is held in the page and sent to
 * the bloc as events. The bloc's states come back by two routes: a listener turns verdicts into
 * lasting per-field flags, and the current state decides the error line and the spinner.
 * Submitting sends the whole form only when all four flags are true; otherwise it sends one
 * unproven field to be checked again. Success arrives through the bloc's onRegistered callback,
 * which passes the user id and phone to the caller, who does the navigation.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { submitOnEnter } from '../../../core/controls/submitOnEnter';
import { KeyboardDismissArea } from '../../../core/controls/KeyboardDismissArea';
import { useBlocListener, useBlocState, useLocalBloc } from '../../../core/bloc/react';
import { CustomButton } from '../../../core/controls/CustomButton';
import { shapepattern } from '../../../core/controls/shapepattern';
import { useScreenSize } from '../../../core/layout/screenSize';
import { colors, font } from '../../../core/theme/theme';
import { PasswordEyeButton } from '../../../core/controls/PasswordEyeButton';
import { PHONE_LENGTH, SignUpBloc } from '../bloc/SignUpBloc';
import {
  FirstNameChangedEvent,
  PhoneNoChangedEvent,
  SecondNameChangedEvent,
  SignUpPasswordChangedEvent,
  SignUpSubmittedEvent,
  SignUpVisibiltyPressed,
} from '../bloc/SignUpEvent';
import {
  SignUpErrorState,
  SignUpFirstNameInValidState,
  SignUpFirstNameValidState,
  SignUpLoadingState,
  SignUpNewPasswordInVisible,
  SignUpNewPasswordVisible,
  SignUpPasswordInValidState,
  SignUpPasswordValidState,
  SignUpPhoneInValidState,
  SignUpPhoneValidState,
  SignUpSecondNameInValidState,
  SignUpSecondNameValidState,
  type SignUpState,
} from '../bloc/SignUpState';
import {
  GREEN,
  SIGN_UP_FIELD_COLORS,
  validityColor,
  withoutBrackets,
} from '../widgets/fieldColors';
import { useFocusScroll } from '../widgets/useFocusScroll';
import { ValidatedField } from '../widgets/ValidatedField';
import { useT } from '../../../core/i18n/i18n';

/** The product word of the greeting. */
const PRODUCT = 'Quorvel';

// Which focus handle each field is bound to. The third (190) belongs to no field: finishing the
// last name moves the focus there, the keyboard closes and the form scrolls to it.
const HANDLE = {
  firstName: 0,
  lastName: 1,
  afterLastName: 2,
  phone: 3,
  password: 4,
  referral: 5,
} as const;

export interface SignupPageProps {
  /** The backend created the account: clear the stack and open the code page alone. */
  onCodeSent: (userId: string, phone: string) => void;
  /** " Sign In": clear the stack and open sign-in alone, with fresh holders. */
  onSignIn: () => void;
  /** The fresh holder the sign-in link made for this page; it ends with the page. */
  bloc?: SignUpBloc;
}

/** The sign-up form on the wave backdrop. */
export function SignupPage(props: SignupPageProps): React.JSX.Element {
  const bloc = useLocalBloc(() => props.bloc ?? new SignUpBloc());
  // Only the error line and the spinner read this current state. Each new state replaces the last,
  // so a verdict on one field would be lost here once another field is checked; the flags below
  // keep it.
  const state = useBlocState(bloc);
  const t = useT();
  const { height } = useScreenSize();
  const scrollRef = useRef<ScrollView>(null);
  const { focusGained, onScroll } = useFocusScroll(scrollRef);

  // These texts feed both the fields and the submitted event. The referral has no flag and no
  // change event: it leaves only with the submission, and an empty one does not hold the form
  // back.
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [referral, setReferral] = useState('');
  // Each flag has three values: undefined until the bloc has judged the field (grey), then true
  // (green) or false (red). Submitting treats undefined like false, so an untouched field also
  // stops the form.
  const [firstNameValid, setFirstNameValid] = useState<boolean | undefined>(undefined);
  const [lastNameValid, setLastNameValid] = useState<boolean | undefined>(undefined);
  const [phoneValid, setPhoneValid] = useState<boolean | undefined>(undefined);
  const [passwordValid, setPasswordValid] = useState<boolean | undefined>(undefined);
  // The eye button does not set this itself. It sends the present value in SignUpVisibiltyPressed,
  // and the text is shown or hidden only when the bloc's answer reaches the listener below.
  const [passwordHidden, setPasswordHidden] = useState(true);

  // Each state touches one flag and leaves the others alone, so a red phone border stays red while
  // the password is typed. Loading and error states match no branch and change no flag.
  useBlocListener(bloc, (next: SignUpState) => {
    if (next instanceof SignUpFirstNameValidState) setFirstNameValid(true);
    else if (next instanceof SignUpFirstNameInValidState) setFirstNameValid(false);
    else if (next instanceof SignUpSecondNameValidState) setLastNameValid(true);
    else if (next instanceof SignUpSecondNameInValidState) setLastNameValid(false);
    else if (next instanceof SignUpPhoneValidState) setPhoneValid(true);
    else if (next instanceof SignUpPhoneInValidState) setPhoneValid(false);
    else if (next instanceof SignUpPasswordValidState) setPasswordValid(true);
    else if (next instanceof SignUpPasswordInValidState) setPasswordValid(false);
    else if (next instanceof SignUpNewPasswordInVisible) setPasswordHidden(false);
    else if (next instanceof SignUpNewPasswordVisible) setPasswordHidden(true);
  });

  // The ref is refreshed on every render, so the subscription below calls the newest callback
  // although it is made again only when the bloc changes. Calling props.onCodeSent directly in the
  // effect would keep the callback of the render that subscribed. Whatever onRegistered returns
  // serves as the effect's cleanup.
  const onCodeSent = useRef(props.onCodeSent);
  onCodeSent.current = props.onCodeSent;
  useEffect(() => bloc.onRegistered((done) => onCodeSent.current(done.userId, done.phone)), [bloc]);

  const submit = (): void => {
    Keyboard.dismiss();
    // With a flag missing, the first such field in form order has its text sent again, so its
    // verdict can colour the border. On an untouched form firstNameValid is undefined, so one
    // press sends FirstNameChangedEvent with '' and nothing else. The last branch needs no test:
    // by then the other three are true, so the password is what failed.
    if (firstNameValid && lastNameValid && phoneValid && passwordValid) {
      bloc.add(new SignUpSubmittedEvent(firstName, lastName, phone, password, referral));
    } else if (firstNameValid !== true) bloc.add(new FirstNameChangedEvent(firstName));
    else if (lastNameValid !== true) bloc.add(new SecondNameChangedEvent(lastName));
    else if (phoneValid !== true) bloc.add(new PhoneNoChangedEvent(phone));
    else bloc.add(new SignUpPasswordChangedEvent(password));
  };

  // Derived from the current state, so the message goes away as soon as the bloc publishes any
  // other state. A message '[Number taken]' is shown as 'Number taken'.
  const error = state instanceof SignUpErrorState ? withoutBrackets(state.message) : '';

  const form = (
    <View style={styles.card}>
      <Text style={[styles.welcome, font('Outfit', '600')]}>
        {t('signUp.welcomeBack')}
        <Text testID="signup-product" style={styles.product}>
          {PRODUCT}
        </Text>
      </Text>
      <Text style={[styles.subtitle, font('Outfit', '400')]}>{t('signUp.subtitle')}</Text>
      <ValidatedField
        label={t('signUp.firstName')}
        testID="signup-first-name"
        onSubmitEditing={submitOnEnter(submit)}
        value={firstName}
        color={validityColor(firstNameValid, SIGN_UP_FIELD_COLORS)}
        onFocus={() => focusGained(HANDLE.firstName)}
        onChangeText={(text) => {
          // The event carries the new text itself, because firstName in this closure still holds
          // the old value until the next render.
          setFirstName(text);
          bloc.add(new FirstNameChangedEvent(text));
        }}
      />
      <ValidatedField
        label={t('signUp.lastName')}
        testID="signup-last-name"
        value={lastName}
        color={validityColor(lastNameValid, SIGN_UP_FIELD_COLORS)}
        returnKeyType="next"
        onFocus={() => focusGained(HANDLE.lastName)}
        onSubmitEditing={
          submitOnEnter(submit) ??
          (() => {
            // Runs only where submitOnEnter gives no handler. Where it gives one, Enter in this
            // field submits the form as in the others.
            Keyboard.dismiss();
            focusGained(HANDLE.afterLastName);
          })
        }
        onChangeText={(text) => {
          setLastName(text);
          bloc.add(new SecondNameChangedEvent(text));
        }}
      />
      <ValidatedField
        label={t('signUp.phone')}
        testID="signup-phone"
        onSubmitEditing={submitOnEnter(submit)}
        keyboardType="number-pad"
        maxLength={PHONE_LENGTH}
        value={phone}
        color={validityColor(phoneValid, SIGN_UP_FIELD_COLORS)}
        onFocus={() => focusGained(HANDLE.phone)}
        onChangeText={(typed) => {
          // The field takes no eleventh character, pasted ones included.
          const text = [...typed].slice(0, PHONE_LENGTH).join('');
          // The spread above cuts by code points, so a character made of two UTF-16 units is not
          // split. Field and bloc both get the shortened text, which keeps the verdict about what
          // is on screen.
          setPhone(text);
          bloc.add(new PhoneNoChangedEvent(text));
        }}
      />
      <ValidatedField
        label={t('signUp.password')}
        testID="signup-password"
        onSubmitEditing={submitOnEnter(submit)}
        secureTextEntry={passwordHidden}
        value={password}
        color={validityColor(passwordValid, SIGN_UP_FIELD_COLORS)}
        onFocus={() => focusGained(HANDLE.password)}
        onChangeText={(text) => {
          setPassword(text);
          bloc.add(new SignUpPasswordChangedEvent(text));
        }}
        trailing={
          <PasswordEyeButton
            testID="signup-password-eye"
            hidden={passwordHidden}
            onPress={() => bloc.add(new SignUpVisibiltyPressed(passwordHidden))}
          />
        }
      />
      <Text testID="signup-error" style={[styles.error, font('Poppins', '400')]}>
        {error}
      </Text>
      <ValidatedField
        label={t('signUp.referral')}
        testID="signup-referral"
        onSubmitEditing={submitOnEnter(submit)}
        value={referral}
        color={SIGN_UP_FIELD_COLORS.unset}
        onFocus={() => focusGained(HANDLE.referral)}
        onChangeText={setReferral}
      />
      <View style={styles.action}>
        {state instanceof SignUpLoadingState ? (
          <ActivityIndicator
            testID="signup-progress"
            accessibilityLabel={t('common.loadingButton')}
            color={colors.brand}
          />
        ) : (
          <CustomButton testID="signup-submit" label={t('signUp.submit')} onPress={submit} />
        )}
      </View>
      <View style={styles.signInRow}>
        <Text style={[styles.signInText, font('Poppins', '400')]}>{t('signUp.haveAccount')}</Text>
        <Pressable testID="signup-sign-in" accessibilityRole="button" onPress={props.onSignIn}>
          <Text style={[styles.link, font('Poppins', '600')]}>{t('signUp.signIn')}</Text>
        </Pressable>
      </View>
    </View>
  );

  // The backdrop lies behind the form and lets touches through. Its brand layer comes second, so
  // it paints over the light teal one; at a height of 844 the two are drawn with 844 and 784. Taps
  // are set to "handled" so that a button press works at once while the keyboard is open, instead
  // of only closing it.
  return (
    <View style={styles.page} testID="signup-page">
      <View style={styles.backdrop} pointerEvents="none">
        <View style={styles.layer}>{shapepattern(height - 60, colors.lightTeal)}</View>
        <View style={styles.layer}>{shapepattern(height, colors.brand)}</View>
      </View>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          ref={scrollRef}
          testID="signup-scroll"
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
        >
          <KeyboardDismissArea style={styles.fill}>{form}</KeyboardDismissArea>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * In scroll, flexGrow with centring puts a short form in the middle and still lets a tall one
 * scroll. The minHeight of error and action reserves room, so the fields below do not jump when a
 * one-line message appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
  fill: { flexGrow: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20, paddingVertical: 40 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 24,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  welcome: { fontSize: 22, color: colors.nearBlack },
  product: { color: GREEN },
  subtitle: { fontSize: 16, color: colors.grey, marginTop: 4, marginBottom: 4 },
  error: { minHeight: 20, marginTop: 8, fontSize: 14, color: colors.red },
  action: { marginTop: 20, minHeight: 48, justifyContent: 'center' },
  signInRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 18 },
  signInText: { fontSize: 14, color: colors.nearBlack },
  link: { fontSize: 14, color: colors.brand },
});
