import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAppBloc, useBlocListener, useBlocState } from '../../../core/bloc/react';
import { CustomButton } from '../../../core/controls/CustomButton';
import { Icon } from '../../../core/controls/icons';
import { showToast } from '../../../core/messages/messenger';
import { colors, font } from '../../../core/theme/theme';
import { PasswordEyeButton } from '../../../core/controls/PasswordEyeButton';
import { SignUpBloc } from '../../signup/bloc/SignUpBloc';
import {
  ConfirmPasswordChangedEvent,
  SignUpConfirmVisibiltyPressed,
  SignUpInitialEvent,
  SignUpPasswordChangedEvent,
  SignUpVisibiltyPressed,
} from '../../signup/bloc/SignUpEvent';
import {
  SignUpConfirmPasswordInValidState,
  SignUpConfirmPasswordInVisible,
  SignUpConfirmPasswordValidState,
  SignUpConfirmPasswordVisible,
  SignUpErrorState,
  SignUpNewPasswordInVisible,
  SignUpNewPasswordVisible,
  SignUpPasswordInValidState,
  SignUpPasswordValidState,
} from '../../signup/bloc/SignUpState';
import { describeFailure, failureReason } from '../../signup/data/failureReason';
import { AccountTopBar } from '../../signup/widgets/AccountTopBar';
import {
  GREEN,
  validityColor,
  withoutBrackets,
  type ValidityColors,
} from '../../signup/widgets/fieldColors';
import { ValidatedField } from '../../signup/widgets/ValidatedField';
import { ResetPasswordRepository } from '../data/ResetPasswordRepository';
import type { ResetPasswordModel } from '../data/ResetPasswordModel';
import { LockIcon } from '../widgets/LockIcon';
import { t, useT } from '../../../core/i18n/i18n';
import { backendText } from '../../../core/i18n/backendText';

/** The toast of a password set anew, in the shown language. */
export const passwordChanged = (): string => t('recovery.passwordChanged');

const BROWN = '#795548';
/**
 * A field stays brown as long as its validity flag is undefined, that is, until the bloc has
 * judged it.
 */
const FIELD_COLORS: ValidityColors = { unset: BROWN, valid: GREEN, invalid: colors.red };

/** The toast of a reset that broke down, naming what broke. */
export function passwordResetFailed(error: unknown): string {
  // The reason becomes part of a sentence: a `NetworkError` reads "Password reset failed: no
  // answer from the server. Please try again."
  return t('recovery.resetFailed', { reason: failureReason(error) });
}

/** What the reset's answer shows: "Password Changed" for the backend's success text. */
export function resetToast(answer: ResetPasswordModel): string {
  return answer.changed ? passwordChanged() : backendText(answer.message);
}

/**
 * The page does no navigation itself: both ways out are callbacks, and the parent decides what
 * closes.
 */
export interface ChangeForgotPasswordProps {
  /** The user id whose code was accepted, in decimal text. */
  userId: string;
  /** The reset is done: three back steps, down to the sign-in screen. */
  onDone: () => void;
  /** The back arrow or the system back: close this page (the holder is reset first). */
  onBack: () => void;
  /**
   * Only the one method is asked for, so a plain object will do. It is read on the first render; a
   * later change of this prop has no effect.
   */
  resetPasswordRepository?: Pick<ResetPasswordRepository, 'resetPassword'>;
}

/** The last page of password recovery: the new password, twice. Works on the app-wide holder. */
export function ChangeForgotPassword(props: ChangeForgotPasswordProps): React.JSX.Element {
  // This bloc is not made by the page: it may already hold a state when the page opens, and it is
  // still there after the page has gone.
  const bloc = useAppBloc(SignUpBloc);
  const t = useT();
  const state = useBlocState(bloc);
  // The initialiser runs once, so the page keeps one repository instead of building one on each
  // render.
  const [repo] = useState(() => props.resetPasswordRepository ?? new ResetPasswordRepository());
  const [password, setPassword] = useState('');
  const [repetition, setRepetition] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [repetitionHidden, setRepetitionHidden] = useState(true);
  // Three values: undefined for not yet judged, then true or false. Only true lets the button
  // send.
  const [passwordValid, setPasswordValid] = useState<boolean | undefined>(undefined);
  const [repetitionValid, setRepetitionValid] = useState<boolean | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // A reset can settle after the page has gone; `changePassword` looks here before it touches the
  // page or calls `onDone`.
  const mounted = useRef(true);

  // The shared holder goes back to its first state whenever the page is left backwards.
  const leave = useRef<() => void>(() => undefined);
  // Set anew on each render, so the back handler, registered only once, still calls the current
  // `props.onBack`.
  leave.current = () => {
    // The reset is queued before the callback, since `onBack` may remove this page.
    bloc.add(new SignUpInitialEvent());
    props.onBack();
  };

  useEffect(() => {
    // Set here as well as at creation, because React may run an effect again after its cleanup,
    // for instance in Strict Mode during development.
    mounted.current = true;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      leave.current();
      // True marks the press as handled, so the system does not also carry out its own back
      // action.
      return true;
    });
    return () => {
      mounted.current = false;
      // A handler left registered would go on taking back presses meant for other pages.
      back.remove();
    };
  }, []);

  // The bloc holds one state at a time, so the verdict on one field is replaced by the next
  // event's state. The flags keep the last verdict and visibility of each field.
  useBlocListener(bloc, (next) => {
    // For the visibility states go by the setters, not the names: the `InVisible` states show the
    // text and the `Visible` ones hide it.
    if (next instanceof SignUpPasswordValidState) setPasswordValid(true);
    else if (next instanceof SignUpPasswordInValidState) setPasswordValid(false);
    else if (next instanceof SignUpConfirmPasswordValidState) setRepetitionValid(true);
    else if (next instanceof SignUpConfirmPasswordInValidState) setRepetitionValid(false);
    else if (next instanceof SignUpNewPasswordInVisible) setPasswordHidden(false);
    else if (next instanceof SignUpNewPasswordVisible) setPasswordHidden(true);
    else if (next instanceof SignUpConfirmPasswordInVisible) setRepetitionHidden(false);
    else if (next instanceof SignUpConfirmPasswordVisible) setRepetitionHidden(true);
  });

  const changePassword = async (): Promise<void> => {
    setBusy(true);
    let answer: ResetPasswordModel;
    try {
      // Sends the password of the render whose button was pressed; the repetition serves only the
      // check and is not sent.
      answer = await repo.resetPassword(props.userId, password);
    } catch (error) {
      // Logged before the mounted check, so a failure leaves a trace even when the page is gone.
      // The toast and the button belong to the page and are skipped then.
      console.log('the password reset failed:', describeFailure(error));
      if (!mounted.current) return;
      showToast(passwordResetFailed(error));
      setBusy(false);
      return;
    }
    // An answer without a message gives '', and an empty toast would say nothing.
    // `passwordResetFailed` then gets the model instead of an error, which yields the general
    // "something went wrong" reason.
    const text = resetToast(answer);
    // Only a confirmed reset closes the pages: otherwise the old password still holds.
    showToast(text !== '' ? text : passwordResetFailed(answer));
    // The toast above is shown even if the page was left meanwhile, but `onDone` must not run
    // then: its back steps would start from a different page.
    if (!mounted.current) return;
    setBusy(false);
    if (answer.changed) props.onDone();
  };

  const onChange = (): void => {
    Keyboard.dismiss();
    // Both flags are compared with true, so an untouched field (undefined) blocks the reset just
    // as an invalid one does. The promise can be dropped because `changePassword` catches a failed
    // request itself.
    if (passwordValid === true && repetitionValid === true) void changePassword();
  };

  // This line shows errors held by the bloc, such as "[Session ended]" without its brackets; a
  // failed reset is told by toast instead.
  const error = state instanceof SignUpErrorState ? withoutBrackets(state.message) : '';
  const passwordColor = validityColor(passwordValid, FIELD_COLORS);
  const repetitionColor = validityColor(repetitionValid, FIELD_COLORS);

  return (
    <View style={styles.page} testID="change-forgot-password-page">
      <AccountTopBar
        title={t('recovery.changeTitle')}
        back={
          <Pressable
            testID="change-password-back"
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            onPress={() => leave.current()}
            hitSlop={8}
            style={styles.back}
          >
            <Icon name="back" color={colors.white} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ValidatedField
          label={t('recovery.password')}
          labelPlacement="inside"
          testID="change-password-password"
          secureTextEntry={passwordHidden}
          value={password}
          color={passwordColor}
          leading={<LockIcon color={passwordColor} />}
          trailing={
            <PasswordEyeButton
              testID="change-password-password-eye"
              hidden={passwordHidden}
              onPress={() => bloc.add(new SignUpVisibiltyPressed(passwordHidden))}
            />
          }
          onChangeText={(text) => {
            // Both steps are needed: the state feeds the text back into the controlled field, and
            // the event gets it judged.
            setPassword(text);
            bloc.add(new SignUpPasswordChangedEvent(text));
          }}
        />
        <ValidatedField
          label={t('recovery.rePassword')}
          labelPlacement="inside"
          testID="change-password-repeat"
          secureTextEntry={repetitionHidden}
          value={repetition}
          color={repetitionColor}
          leading={<LockIcon color={repetitionColor} />}
          trailing={
            <PasswordEyeButton
              testID="change-password-repeat-eye"
              hidden={repetitionHidden}
              onPress={() => bloc.add(new SignUpConfirmVisibiltyPressed(repetitionHidden))}
            />
          }
          onChangeText={(text) => {
            // The new state shows only in the next render, so the event below takes `text`;
            // `repetition` would still be the value before this keystroke.
            setRepetition(text);
            // Only this field re-checks the pair; a later change of "Password*" does not.
            bloc.add(new ConfirmPasswordChangedEvent(password, text));
          }}
        />
        <Text testID="change-password-error" style={[styles.error, font('Poppins', '400')]}>
          {error}
        </Text>
        <View style={styles.action}>
          {busy ? (
            <ActivityIndicator
              testID="change-password-progress"
              accessibilityLabel={t('common.loadingButton')}
              color={colors.brand}
            />
          ) : (
            <CustomButton
              testID="change-password-submit"
              label={t('recovery.changeSubmit')}
              onPress={onChange}
            />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The minimum heights of `error` and `action` hold their room when there is no error and when the
 * indicator replaces the button, so the layout does not jump.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  back: { padding: 8 },
  content: { padding: 24 },
  error: { minHeight: 20, marginTop: 10, fontSize: 14, color: colors.red },
  action: { marginTop: 16, minHeight: 48, justifyContent: 'center' },
});
