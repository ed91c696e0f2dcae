/*
 * Shows the sign-in form and leaves validation, requests and fingerprint work to a LoginUIBloc
 * that lives as long as the page. Typed texts are kept in component state and also handed to the
 * bloc, whose commands bring back the field models, the remember switch, the fingerprint button's
 * state and the loading flag. A password sign-in starts from the button or the keyboard's done
 * key; a fingerprint one starts from its button or from a check made shortly after opening. The
 * reset screen is laid over the form by local state, and the page gives up the back key while it
 * is open.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';

import { useCommand } from '@core/command/use_command';
import { addBackListener } from '@core/back_key';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { argb, rbtBold, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { authBridge } from '@manager/auth/auth_bridge';
import { LoginUIBloc } from '@manager/auth/login_ui_bloc';
import { neutralInput } from '@manager/auth/ui_text_input_model';
import { getAppLifecycle } from '@platform/lifecycle';
import { FingerPrintButtonState } from '@utils/common/fingerprint_status';
import { StringRes } from '@utils/common/string_res';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { Loading } from '@utils/widget/loading_widget';
import { fingerprintCheckExists, showDialogAuthenticateFinger, showDialogAuthenticateFingerprint } from '@utils/widget/fingerprint_prompt';
import { AppIcon } from '@utils/widget/app_icon';
import { KeyboardDismissArea } from '@utils/widget/keyboard_dismiss_area';
import { ScrollView } from '@utils/widget/plain_scroll_view';

import { usePage } from '../page_context';
import { preloadPage } from '../page_preload';
import { AuthImages } from './auth_images';
import { AuthTextField } from './auth_text_field';
import { FingerPrintButton } from './fingerprint_button_login';
import { ForgotPassScreen } from './forgot_pass_screen';

/**
 * Colours are numbers with the alpha byte first: 0xbc000000 is black at 188/255, about 74 %
 * opaque.
 */
const PRIMARY = 0xff006a98;
const FIELD_TEXT = 0xbc000000;
const FIRST_PROMPT_DELAY_MS = 1000;

/**
 * Needs nothing from the component, so it can be given to the bloc once, when the bloc is built.
 */
function showFingerprintFailure(message: string): void {
  showDialogAuthenticateFinger(message, rbtBold(argb(0xffee8800), sp(14)), StringRes.failure);
}

/**
 * While the user types (and when a sign-in starts) the code of the pages after sign-in loads:
 * the home shell and the data sync, with the parts they share. Asked again, it loads nothing.
 */
function preloadNextPages(): void {
  preloadPage(NavigatorHandler.routerHome);
  preloadPage(NavigatorHandler.routerAsyncData);
}

/** The sign-in page: employee code and password, or a fingerprint. Its arguments are not read. */
export default function LoginScreen(_props: { args?: RouteArgs }) {
  const page = usePage();
  // The initializer runs on the first render only; building the bloc directly in the body would
  // make a new one at each keystroke.
  const [bloc] = useState(() => new LoginUIBloc({ onFingerprintFailure: showFingerprintFailure }));
  useEffect(() => () => bloc.dispose(), [bloc]);

  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [isHidePassword, setHidePassword] = useState(true);
  const [forgotOpen, setForgotOpen] = useState(false);

  // A command may have no value yet. Until then the fields look neutral, the switch is off, the
  // fingerprint button is hidden and no overlay is drawn.
  const userModel = useCommand(bloc.userNameInputCommand).value ?? neutralInput;
  const passModel = useCommand(bloc.passwordInputCommand).value ?? neutralInput;
  const remember = useCommand(bloc.rememberPassCommand).value === true;
  const buttonState = useCommand(bloc.fingerPrintButtonCommand).value ?? FingerPrintButtonState.HIDE;
  const loading = useCommand(bloc.loadingCommand).value === true;

  // Shared by the button and the delayed first prompt. On iOS the bloc runs the whole check
  // itself; elsewhere a dialog is opened and its callback continues with checkAuth(true).
  const onAuthWithFingerprint = useCallback(() => {
    preloadNextPages();
    if (authBridge().isIOS()) {
      void bloc.authenticateFingerPrintIOS();
      return;
    }
    // isOpen is tested first, so the stored fingerprint status is not read from a cache that has
    // not been opened.
    const cache = CacheHelper.getInstance();
    showDialogAuthenticateFingerprint(bloc, cache.isOpen && cache.getStatusFingerPrint(), () => void bloc.checkAuth(true));
  }, [bloc]);

  // A user whose name and password are kept gets the fingerprint prompt a second after opening,
  // where the platform has a fingerprint check: without one the prompt could only show its
  // failure, which nobody asked for. The button still offers it.
  const latestPrompt = useRef(onAuthWithFingerprint);
  // Refreshed on each render so the timer calls the current callback without listing it as a
  // dependency, which could restart the delay.
  latestPrompt.current = onAuthWithFingerprint;
  useEffect(() => {
    // clearTimeout stops only a timer that has not fired. Once the check is running, this flag is
    // what keeps its result from opening a prompt over a page that is gone.
    let alive = true;
    const timer = setTimeout(() => {
      void bloc.checkUserNamePassWord().then(() => {
        // The button state is read only after the check has settled, since the check is what
        // decides it. A page left within the second, a platform without a fingerprint check or a
        // state other than ENABLE all end here with no prompt.
        if (alive && fingerprintCheckExists() && bloc.fingerPrintButtonState === FingerPrintButtonState.ENABLE) latestPrompt.current();
      });
    }, FIRST_PROMPT_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [bloc]);

  // Back in the foreground: the button is offered or hidden again, without a prompt.
  useEffect(
    () =>
      getAppLifecycle().subscribe((state) => {
        // Other lifecycle states are ignored. The subscription's return value serves as the
        // effect's cleanup.
        if (state === 'resumed') void bloc.checkUserNamePassWord();
      }),
    [bloc],
  );

  // Without a page context, as when the tests render the screen alone, the page counts as visible.
  const visible = page?.visible !== false;
  useEffect(() => {
    // A hidden page, or one covered by the reset screen, registers no listener; otherwise a back
    // press meant for what lies on top could raise the question about closing the app.
    if (!visible || forgotOpen) return undefined;
    const sub = addBackListener(() => {
      // Loading is read at the moment of the press, so the listener need not be registered again
      // when a request starts or ends. During a request the press is still consumed by the return
      // below, but no dialog opens.
      if (!bloc.isLoading) {
        DialogUtils.showDialogRequest(StringRes.youWantToCloseApp, () => BackHandler.exitApp(), StringRes.appName);
      }
      return true;
    });
    return () => sub.remove();
  }, [bloc, visible, forgotOpen]);

  // Serves both the button and the password field's done key. The keyboard closes even when the
  // input is refused.
  const onClickLogin = () => {
    Keyboard.dismiss();
    preloadNextPages();
    // Both validity flags come from the bloc, which was given the same texts as they were typed.
    // If either is false nothing is sent, and the field's error text is the only answer the user
    // gets.
    if (bloc.isValidPassword && bloc.isValidUserName) void bloc.loginWith(userName, password);
  };

  // Kept stable so that redraws of the form do not hand the reset screen a new callback.
  const closeForgot = useCallback(() => setForgotOpen(false), []);
  const passwordRef = useRef<TextInput>(null);

  return (
    <View style={styles.page} testID="login-screen">
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <KeyboardDismissArea style={styles.form}>
            <Image source={AuthImages.logo} style={styles.logo} resizeMode="contain" testID="login-logo" />
            <AuthTextField
              testID="login-user"
              label={StringRes.employeeID}
              value={userName}
              onChangeText={(text) => {
                preloadNextPages();
                // The same raw text goes to the state, which the field displays and loginWith
                // later sends, and to the bloc, which judges it. Changing one without the other
                // would validate something other than what is sent.
                setUserName(text);
                bloc.validateAccount(text);
              }}
              textColor={FIELD_TEXT}
              accentColor={userModel.textColor}
              cursorColor={userModel.textColor}
              errorText={userModel.errorText}
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
            />
            <AuthTextField
              testID="login-password"
              inputRef={passwordRef}
              label={StringRes.password}
              value={password}
              onChangeText={(text) => {
                preloadNextPages();
                setPassword(text);
                bloc.validatePass(text);
              }}
              textColor={FIELD_TEXT}
              accentColor={passModel.textColor}
              cursorColor={passModel.textColor}
              errorText={passModel.errorText}
              obscured={isHidePassword}
              onToggleObscured={() => setHidePassword((hidden) => !hidden)}
              returnKeyType="done"
              onSubmitEditing={onClickLogin}
            />
            <Pressable
              testID="login-remember"
              accessibilityRole="checkbox"
              accessibilityState={{ checked: remember }}
              onPress={() => void bloc.updateStateRememberPass()}
              style={styles.rememberRow}
            >
              <CheckBox checked={remember} size={sw(20)} />
              <Text style={[rbtRegularNormal(argb(0xde000000), sp(14)), styles.rememberText]}>{StringRes.rememberLogin}</Text>
            </Pressable>
            <View style={styles.buttonRow}>
              <Pressable testID="login-submit" accessibilityRole="button" onPress={onClickLogin} style={styles.loginButton}>
                <Text style={rbtBold('#ffffff', sp(16))}>{StringRes.login}</Text>
              </Pressable>
              {buttonState !== FingerPrintButtonState.HIDE ? (
                <View style={styles.fingerGap}>
                  <FingerPrintButton state={buttonState} onTap={onAuthWithFingerprint} size={sh(48)} />
                </View>
              ) : null}
            </View>
            <Pressable testID="login-forgot" accessibilityRole="link" onPress={() => setForgotOpen(true)} style={styles.forgot}>
              <Text style={rbtRegularNormal(argb(0x80707070), sp(14))}>{StringRes.forgotPassQuestion}</Text>
            </Pressable>
          </KeyboardDismissArea>
        </ScrollView>
      </KeyboardAvoidingView>
      {loading ? (
        <View testID="login-loading" style={StyleSheet.absoluteFill}>
          <Loading />
        </View>
      ) : null}
      {forgotOpen ? <ForgotPassScreen onClose={closeForgot} /> : null}
    </View>
  );
}

/**
 * Drawing only: the press and the checked state for accessibility belong to the Pressable around
 * it, so the label is part of the target too.
 */
function CheckBox({ checked, size }: { checked: boolean; size: number }) {
  return <AppIcon name={checked ? 'box-checked' : 'box-empty'} size={size} />;
}

/**
 * body and form both grow, so the form area fills the viewport even when its content is shorter.
 * loginButton takes whatever width the row leaves, and so widens when the fingerprint button is
 * hidden.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flexGrow: 1 },
  form: { flexGrow: 1, paddingHorizontal: sw(24), paddingTop: sh(72), paddingBottom: sh(32) },
  logo: { width: sw(220), height: sw(74), alignSelf: 'center', marginBottom: sh(32) },
  rememberRow: { flexDirection: 'row', alignItems: 'center', marginTop: sh(16), alignSelf: 'flex-start' },
  rememberText: { marginLeft: sw(8) },
  buttonRow: { flexDirection: 'row', marginTop: sh(24), alignItems: 'center' },
  loginButton: {
    flex: 1,
    height: sh(48),
    borderRadius: 4,
    backgroundColor: argb(PRIMARY),
    alignItems: 'center',
    justifyContent: 'center',
  },
  fingerGap: { marginLeft: sw(12) },
  forgot: { marginTop: sh(24), alignSelf: 'center', padding: sw(4) },
});
