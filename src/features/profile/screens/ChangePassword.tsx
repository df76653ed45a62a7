/*
 * Draws a page with an old and a new password field and sends the change through a
 * ChangePasswordRepository. Each keystroke goes both into local state and to the shared
 * SignUpBloc, whose states come back through a listener and set the field colours. A tap on the
 * button awaits the user id that was read when the page opened, calls the repository, and then
 * closes the page or writes a failure line. Two refs outlive single renders: alive stops a late
 * answer from touching a page that is gone, and changed tells the cleanup whether to reset the
 * bloc.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { KeyboardDismissArea } from '../../../core/controls/KeyboardDismissArea';
import { useAppBloc, useBlocListener, useBlocState } from '../../../core/bloc/react';
import { CustomButton } from '../../../core/controls/CustomButton';
import { TitleBar } from '../../../core/controls/TitleBar';
import { getUserId } from '../../../core/store/localStore';
import { colors, font } from '../../../core/theme/theme';
import { SignUpBloc } from '../../signup/bloc/SignUpBloc';
import {
  SignUpInitialEvent,
  SignUpNewPasswordChangedEvent,
  SignUpPasswordChangedEvent,
} from '../../signup/bloc/SignUpEvent';
import {
  SignUpErrorState,
  SignUpNewPasswordInValidState,
  SignUpNewPasswordValidState,
  SignUpPasswordInValidState,
  SignUpPasswordValidState,
} from '../../signup/bloc/SignUpState';
import { failureReason } from '../../signup/data/failureReason';
import { withoutBrackets } from '../../signup/widgets/fieldColors';
import { ChangePasswordRepository } from '../data/ChangePasswordRepository';
import { PasswordField } from '../widgets/PasswordField';
import { t, useT } from '../../../core/i18n/i18n';

/** The fields' colour before their first check (a dark brown). */
export const UNCHECKED_BROWN = '#4F3730';

/** The toast of a change that did not happen, naming why. */
export function changeFailed(reason: string): string {
  return t('changePassword.failed', { reason });
}

function fieldColor(valid: boolean | undefined): string {
  // Undefined is tested first because it is falsy too: without this line an unchecked field would
  // turn red before anything was typed.
  if (valid === undefined) return UNCHECKED_BROWN;
  return valid ? colors.success : colors.red;
}

export interface ChangePasswordProps {
  /** Close the page (its back arrow, and a successful change). */
  onBack: () => void;
  /** The page's own repository (tests); the app's otherwise. */
  repository?: ChangePasswordRepository;
}

/**
 * The password change. The app-wide `SignUpBloc` checks the two fields; its colours inform only
 * and never hold the button back. Leaving the page other than by a successful change returns the
 * holder to its first state.
 */
export function ChangePassword(props: ChangePasswordProps): React.JSX.Element {
  const t = useT();
  const bloc = useAppBloc(SignUpBloc);
  const state = useBlocState(bloc);
  // The initialiser function runs on the first render only, so one repository serves the page for
  // its whole life and a later change of the prop has no effect.
  const [repository] = useState(() => props.repository ?? new ChangePasswordRepository());

  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [oldHidden, setOldHidden] = useState(true);
  const [newHidden, setNewHidden] = useState(true);
  const [oldValid, setOldValid] = useState<boolean | undefined>(undefined);
  const [newValid, setNewValid] = useState<boolean | undefined>(undefined);
  // Requests in flight: the button stays tappable, and the spinner turns until the last ends.
  const [pending, setPending] = useState(0);
  const busy = pending > 0;
  const [failure, setFailure] = useState<string | undefined>(undefined);

  const alive = useRef(true);
  const changed = useRef(false);
  // getUserId: read once on opening; a tap before it arrives waits for it.
  const userId = useRef<Promise<string | undefined> | undefined>(undefined);

  useEffect(() => {
    // Set again here, not only in useRef, because the effect can run a second time after its
    // cleanup has made the flag false; the page would then ignore its own answers.
    alive.current = true;
    // A failed read becomes undefined, so the promise cannot reject unhandled while no tap is
    // waiting for it; a later tap then fails with MissingUserError.
    userId.current = getUserId().catch((error: unknown) => {
      console.log('the password page could not read the user id', error);
      return undefined;
    });
    return () => {
      alive.current = false;
      // The back arrow and the system back both end here; a successful change does not reset.
      if (!changed.current) bloc.add(new SignUpInitialEvent());
    };
  }, [bloc]);

  useBlocListener(bloc, (next) => {
    // Each of these bloc states speaks about one field, so its verdict is copied into that field's
    // own flag. With a valid old password followed by an invalid new one, the latest state knows
    // only of the second, while oldValid stays true and newValid becomes false: success colour
    // above, red below.
    if (next instanceof SignUpPasswordValidState) setOldValid(true);
    else if (next instanceof SignUpPasswordInValidState) setOldValid(false);
    else if (next instanceof SignUpNewPasswordValidState) setNewValid(true);
    else if (next instanceof SignUpNewPasswordInValidState) setNewValid(false);
  });

  const changePassword = async (): Promise<void> => {
    // Counted with an updater function so that overlapping taps add up: two quick taps give 2, the
    // first answer brings it to 1, and the spinner keeps turning until the second brings it to 0.
    setPending((n) => n + 1);
    setFailure(undefined);
    try {
      const id = await userId.current;
      if (id === undefined || id === '') throw new MissingUserError();
      const done = await repository.changePassword(id, oldPassword, newPassword);
      // Once the page has closed, a late answer must not call onBack, which could close whatever
      // page is shown by then.
      if (!alive.current) return;
      setPending((n) => n - 1);
      if (done) {
        // Set before onBack, because closing unmounts the page and the cleanup reads this flag to
        // decide whether to send SignUpInitialEvent.
        changed.current = true;
        props.onBack();
      }
    } catch (error) {
      console.log('the password change failed', error);
      if (!alive.current) return;
      // The button stays usable and the line says what went wrong.
      setPending((n) => n - 1);
      setFailure(
        changeFailed(
          error instanceof MissingUserError ? t('changePassword.noUser') : failureReason(error),
        ),
      );
    }
  };

  const content = (
    <View style={styles.content}>
      <PasswordField
        label={t('changePassword.old')}
        testID="change-password-old"
        value={oldPassword}
        color={fieldColor(oldValid)}
        hidden={oldHidden}
        onToggleHidden={() => setOldHidden((hidden) => !hidden)}
        onChangeText={(text) => {
          setOldPassword(text);
          bloc.add(new SignUpPasswordChangedEvent(text));
        }}
      />
      <PasswordField
        label={t('changePassword.new')}
        testID="change-password-new"
        value={newPassword}
        color={fieldColor(newValid)}
        hidden={newHidden}
        onToggleHidden={() => setNewHidden((hidden) => !hidden)}
        onChangeText={(text) => {
          setNewPassword(text);
          bloc.add(new SignUpNewPasswordChangedEvent(text));
        }}
      />
      <Text testID="change-password-error" style={[styles.error, font('Poppins', '400')]}>
        {state instanceof SignUpErrorState ? withoutBrackets(state.message) : ''}
      </Text>
      {failure !== undefined ? (
        <Text testID="change-password-failure" style={[styles.error, font('Poppins', '400')]}>
          {failure}
        </Text>
      ) : null}
      {busy ? (
        <ActivityIndicator
          accessibilityLabel={t('common.loading')}
          testID="change-password-busy"
          size="small"
          color={colors.brand}
          style={styles.busy}
        />
      ) : null}
      <CustomButton
        testID="change-password-submit"
        label={t('changePassword.submit')}
        onPress={() => {
          Keyboard.dismiss();
          void changePassword();
        }}
        style={styles.button}
      />
    </View>
  );

  return (
    <View style={styles.page} testID="change-password-page">
      <TitleBar title={t('changePassword.title')} onBack={props.onBack} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <KeyboardDismissArea style={styles.scroll}>{content}</KeyboardDismissArea>
      </ScrollView>
    </View>
  );
}

/**
 * Thrown and caught inside changePassword as a marker, so that the catch can tell a missing id
 * from a repository failure and word it from the translations rather than through failureReason.
 */
class MissingUserError extends Error {
  override readonly name = 'MissingUserError';
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1 },
  content: { padding: 20 },
  error: { color: colors.red, fontSize: 14, marginTop: 10, textAlign: 'center' },
  busy: { marginTop: 10 },
  button: { marginTop: 20 },
});
