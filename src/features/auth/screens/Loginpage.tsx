import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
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
import { appGlobals } from '../../../core/config/appGlobals';
import { KeyboardDismissArea } from '../../../core/controls/KeyboardDismissArea';
import { useAppBloc, useBlocListener, useBlocState } from '../../../core/bloc/react';
import { CustomButton, LOADING_LABEL } from '../../../core/controls/CustomButton';
import { useScreenSize } from '../../../core/layout/screenSize';
import type { LocationResult } from '../../../core/location/LocationResult';
import { messenger } from '../../../core/messages/messenger';
import { getUserId } from '../../../core/store/localStore';
import { colors, font } from '../../../core/theme/theme';
import { LocationBloc, LocationLoaded } from '../../location/bloc/LocationBloc';
import { SignInBloc } from '../bloc/SignInBloc';
import {
  EmailChangedEvent,
  PasswordChangedEvent,
  SignInSubmittedEvent,
  VisibiltyPressed,
} from '../bloc/SignInEvent';
import {
  EmailInValidState,
  EmailValidState,
  PasswordInValidState,
  PasswordInVisible,
  PasswordValidState,
  PasswordVisible,
  SignInFailedState,
  SignInLoadingState,
  SignInSuccessState,
  type SignInState,
} from '../bloc/SignInState';
import { LoginField } from '../widgets/LoginField';
import { PasswordEyeButton } from '../../../core/controls/PasswordEyeButton';
import { useT } from '../../../core/i18n/i18n';

const logo: number = require('../../../../assets/images/foodlogo.png');
const background: number = require('../../../../assets/images/shapes/onboard_bg.png');

// Width over height of the two pictures.
const LOGO_ASPECT = 1040 / 206;
/**
 * A width divided by its ratio gives the height: on a screen 390 wide the background is 390 / 1.5
 * = 260 high, and the logo is 214.5 wide and about 42.5 high.
 */
const BACKGROUND_ASPECT = 1080 / 720;

export interface LoginpageProps {
  /** Signed in and located: replace this screen with home. */
  onSignedIn: (location: LocationResult) => void;
  /** Open password recovery on top of this screen. */
  onForgotPassword: () => void;
  /** Open sign-up on top of this screen. */
  onCreateAccount: () => void;
  /** A holder of the screen's own (after sign-up or logout); the app-wide one otherwise. */
  bloc?: SignInBloc;
}

/** The sign-in screen, always the bottom page of the stack. */
export function Loginpage(props: LoginpageProps): React.JSX.Element {
  // Hooks may not run conditionally, so the choice of bloc is made between two components, and the
  // app-wide one is looked up only when no bloc was passed. Going from one branch to the other
  // remounts the view and loses the typed text.
  return props.bloc ? (
    <LoginpageView {...props} bloc={props.bloc} />
  ) : (
    <AppWideLoginpage {...props} />
  );
}

function AppWideLoginpage(props: LoginpageProps): React.JSX.Element {
  const bloc = useAppBloc(SignInBloc);
  return <LoginpageView {...props} bloc={bloc} />;
}

function LoginpageView(props: LoginpageProps & { bloc: SignInBloc }): React.JSX.Element {
  const { bloc, onSignedIn } = props;
  const t = useT();
  const locationBloc = useAppBloc(LocationBloc);
  const state = useBlocState(bloc);
  const { width } = useScreenSize();

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [phoneValid, setPhoneValid] = useState<boolean | undefined>(undefined);
  const [passwordValid, setPasswordValid] = useState<boolean | undefined>(undefined);
  const [passwordHidden, setPasswordHidden] = useState(true);

  const mounted = useRef(true);
  const leaving = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useBlocListener(bloc, (next: SignInState) => {
    if (next instanceof EmailValidState) setPhoneValid(true);
    else if (next instanceof EmailInValidState) setPhoneValid(false);
    else if (next instanceof PasswordValidState) setPasswordValid(true);
    else if (next instanceof PasswordInValidState) setPasswordValid(false);
    else if (next instanceof PasswordInVisible) setPasswordHidden(false);
    else if (next instanceof PasswordVisible) setPasswordHidden(true);
    else if (next instanceof SignInSuccessState) {
      // The back step: this screen is the bottom page, so it only closes a snackbar.
      if (messenger.state.snackbar) messenger.hideSnackbar();
      // The sign-in found the location already: home opens on it at once, not after a second look.
      if (!mounted.current || leaving.current) return;
      leaving.current = true;
      onSignedIn(next.location);
    }
  });

  useBlocListener(locationBloc, (next) => {
    if (!(next instanceof LocationLoaded)) return;
    getUserId().then(
      (userId) => {
        // Two location results close together must not open home twice.
        if (userId === undefined || !mounted.current || leaving.current) return;
        leaving.current = true;
        onSignedIn(next.location);
      },
      (error: unknown) => console.log('sign-in could not read the user id', error),
    );
  });

  const submit = (): void => {
    Keyboard.dismiss();
    if (phoneValid !== true) bloc.add(new EmailChangedEvent(phone));
    else if (passwordValid !== true) bloc.add(new PasswordChangedEvent(password));
    else bloc.add(new SignInSubmittedEvent(phone, password, appGlobals.pushToken));
  };

  let message: { text: string; color: string } | undefined;
  if (state instanceof SignInFailedState) message = { text: state.message, color: colors.red };
  else if (state instanceof SignInSuccessState) {
    message = { text: state.message, color: colors.success };
  }

  const content = (
    <View style={styles.content}>
      <Image
        source={logo}
        accessibilityLabel="Quorvel"
        role="img"
        style={{ width: width * 0.55, height: (width * 0.55) / LOGO_ASPECT }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.card}>
        <Text style={[styles.welcome, font('KaiseiTokumin', '700')]}>{t('login.welcome')}</Text>
        <Text style={[styles.subtitle, font('Outfit', '400')]}>{t('login.subtitle')}</Text>
        <LoginField
          label={t('login.phone')}
          testID="login-phone"
          keyboardType="number-pad"
          value={phone}
          valid={phoneValid}
          onSubmitEditing={submitOnEnter(submit)}
          onChangeText={(text) => {
            setPhone(text);
            bloc.add(new EmailChangedEvent(text));
          }}
        />
        <LoginField
          label={t('login.password')}
          testID="login-password"
          keyboardType="default"
          secureTextEntry={passwordHidden}
          value={password}
          valid={passwordValid}
          onSubmitEditing={submitOnEnter(submit)}
          onChangeText={(text) => {
            setPassword(text);
            bloc.add(new PasswordChangedEvent(text));
          }}
          accessory={
            <PasswordEyeButton
              testID="login-password-eye"
              hidden={passwordHidden}
              onPress={() => bloc.add(new VisibiltyPressed(passwordHidden))}
            />
          }
        />
        <Text
          testID="login-message"
          style={[styles.message, font('Poppins', '400'), { color: message?.color }]}
        >
          {message?.text ?? ''}
        </Text>
        {/* A button, not a link: on the web a link without an address ignores Enter. */}
        <Pressable
          testID="login-forgot-password"
          accessibilityRole="button"
          onPress={props.onForgotPassword}
          style={styles.forgot}
        >
          <Text style={[styles.link, font('Poppins', '500')]}>{t('login.forgot')}</Text>
        </Pressable>
        <CustomButton
          testID="login-submit"
          label={state instanceof SignInLoadingState ? LOADING_LABEL : t('login.submit')}
          onPress={submit}
        />
        <View style={styles.signUpRow}>
          <Text style={[styles.signUpText, font('Poppins', '400')]}>{t('login.noAccount')}</Text>
          <Pressable
            testID="login-create-account"
            accessibilityRole="button"
            onPress={props.onCreateAccount}
          >
            <Text style={[styles.link, font('Poppins', '600')]}>{t('login.createAccount')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );

  return (
    <View style={styles.page} testID="login-page">
      <Image
        source={background}
        style={[styles.background, { width, height: width / BACKGROUND_ASPECT }]}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          <KeyboardDismissArea style={styles.fill}>{content}</KeyboardDismissArea>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The flexGrow entries stretch the form to the full height, so it is centred on a tall screen yet
 * can still outgrow a short one and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flexGrow: 1 },
  background: { position: 'absolute', bottom: 0, left: 0 },
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: {
    alignSelf: 'stretch',
    marginTop: 24,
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
  welcome: { fontSize: 30, color: colors.nearBlack },
  subtitle: { fontSize: 16, color: colors.grey, marginTop: 4 },
  message: { minHeight: 20, marginTop: 10, fontSize: 14, textAlign: 'center' },
  forgot: { alignSelf: 'flex-end', marginTop: 4, marginBottom: 16 },
  link: { fontSize: 14, color: colors.brand },
  signUpRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 18 },
  signUpText: { fontSize: 14, color: colors.nearBlack },
});
