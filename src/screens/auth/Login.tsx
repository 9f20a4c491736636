import React from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
  type NativeEventSubscription,
} from 'react-native';

import { Actions } from '../../app/router/Actions';
import { BaseListenerComponent, Screen } from '../../ui/kit';
import { Styles } from '../../ui/Styles';
import { Utils } from '../../utils/Utils';
import { LoginBrand } from './LoginBrand';
import { LoginForm } from './LoginForm';
import { RegisterForm } from './RegisterForm';
import { RegisterProgress } from './RegisterProgress';

const TAG = 'Login';

/** Shown when a sign-in could not start or went unanswered. */
export const SIGN_IN_FAILED = 'Something went wrong,try again after sometime';
/**
 * How long a sign-in may go without an answer before the overlay gives way to an error. The
 * sign-in job answers well within it, also when the connection is down.
 */
export const SIGN_IN_ANSWER_TIMEOUT_MS = 30_000;

export interface LoginProps {
  onLoggedIn?: () => void;
  loginSubmit?: (user: string, password: string) => void;
  registerSubmit?: (name: string, email: string, password: string) => void;
  /** Registers and opens the progress view; answers false when nothing could be queued. */
  registerThenLogin?: (name: string, email: string, password: string) => Promise<boolean>;
  changeServer?: () => void;
  safeBgColors?: readonly string[];
  /** Opened after a registration: the progress view shows instead of the forms. */
  isRegister?: boolean;
  /** Opened because the server ended the session: its record, saying so, stays to be shown. */
  sessionEnded?: boolean;
}

interface LoginState {
  error: string | null;
  toggleRegister: boolean;
}

type Phase = 'created' | 'mounted' | 'gone';

/** The sign-in page: brand, error line, the login or register form and the terms. */
export class Login extends BaseListenerComponent<LoginProps, LoginState> {
  override state: LoginState = { error: null, toggleRegister: false };
  private _phase: Phase = 'created';
  // Store notifications can come between the first drawing and the mount; they apply at mount.
  private _early: { error?: string | null; signedIn?: boolean } = {};
  private _signingIn = false;
  private _answerTimer: ReturnType<typeof setTimeout> | null = null;
  private _loggedIn = false;
  private _backHandler: NativeEventSubscription | null = null;

  constructor(props: LoginProps) {
    super(props);
    // After a registration the record belongs to it: registering cleared the one before, and a
    // fast failure may already be stored. After an ended session the record says why.
    if (!props.isRegister && !props.sessionEnded) this.removeErrorsInDb();
  }

  override componentDidMount(): void {
    this._phase = 'mounted';
    this._backHandler = BackHandler.addEventListener('hardwareBackPress', this._onBackPress);
    const early = this._early;
    this._early = {};
    if (early.error !== undefined) this.setState({ error: early.error });
    if (early.signedIn) this._openMainApp();
  }

  override componentWillUnmount(): void {
    this._phase = 'gone';
    this.removeListeners();
    this._backHandler?.remove();
    this._backHandler = null;
    this._stopAnswerTimer();
  }

  // Every app-state notification lands here or in showErrorsView and redraws, so a new workspace
  // host shows too. No change is dropped: the last notification always wins.
  removeErrors(): void {
    this._setError(null);
  }

  override showErrorsView(desc: string): void {
    this._answered();
    this._setError(desc);
  }

  override loginStatusChange(userId: string): void {
    if (!userId) return;
    if (this._phase === 'created') this._early.signedIn = true;
    else if (this._phase === 'mounted') this._openMainApp();
  }

  private _setError(error: string | null): void {
    if (this._phase === 'gone') return;
    if (this._phase === 'created') this._early.error = error;
    else this.setState({ error });
  }

  private _openMainApp(): void {
    if (this._loggedIn) return;
    this._loggedIn = true;
    this.props.onLoggedIn?.();
  }

  private _answered(): void {
    this._signingIn = false;
    this._stopAnswerTimer();
  }

  private _stopAnswerTimer(): void {
    if (this._answerTimer !== null) clearTimeout(this._answerTimer);
    this._answerTimer = null;
  }

  private readonly _loginSubmit = (user: string, password: string): void => {
    if (this._signingIn) return;
    this._signingIn = true;
    // A new attempt starts clean; the error line goes and the overlay shows until its answer.
    this.removeErrorsInDb();
    this._setError(null);
    const { loginSubmit } = this.props;
    if (!loginSubmit || !this._appStore?.app) {
      Utils.debug('sign-in cannot start: no app-state record yet', TAG);
      this._failSignIn();
      return;
    }
    try {
      loginSubmit(user, password);
    } catch (error) {
      Utils.debug(`sign-in cannot start: ${String(error)}`, TAG);
      this._failSignIn();
      return;
    }
    this._answerTimer = setTimeout(() => {
      this._answerTimer = null;
      Utils.debug('sign-in went unanswered', TAG);
      this._failSignIn();
    }, SIGN_IN_ANSWER_TIMEOUT_MS);
  };

  private _failSignIn(): void {
    this._answered();
    this._setError(SIGN_IN_FAILED);
  }

  /** The form's edit after an error: the line and the stored record go. */
  private readonly _removeErrors = (): void => {
    this._answered();
    this.removeErrorsInDb();
    this._setError(null);
  };

  private readonly _registerSubmit = (name: string, email: string, password: string): unknown => {
    const { registerThenLogin, registerSubmit } = this.props;
    if (registerThenLogin) return registerThenLogin(name, email, password);
    registerSubmit?.(name, email, password);
    return undefined;
  };

  private readonly _toggleRegister = (): void => {
    if (this._phase !== 'mounted') return;
    this.setState((state) => ({ toggleRegister: !state.toggleRegister }));
  };

  private readonly _changeServer = (): void => {
    if (Actions.currentScene === 'Login') this.props.changeServer?.();
  };

  private readonly _openTerms = (): void => {
    Actions.push('disclaimer');
  };

  /** Back to a login form: the scene of this key without the progress view. */
  private readonly _tryAgain = (): void => {
    Actions.replace('Login');
  };

  private readonly _onBackPress = (): boolean => {
    if (this.props.isRegister) this._tryAgain();
    else if (this.state.toggleRegister) this._toggleRegister();
    else BackHandler.exitApp();
    return true;
  };

  private _storedHost(): string | null {
    const app = this._appStore?.app;
    return app && 'host' in app && typeof app.host === 'string' ? app.host : null;
  }

  override render() {
    const { error, toggleRegister } = this.state;
    if (this.props.isRegister) {
      return <RegisterProgress error={error} onRetry={this._tryAgain} />;
    }
    return (
      <Screen safeBgColors={this.props.safeBgColors} testID="login">
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={Styles.flex1}
        >
          <ScrollView
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            bounces={false}
            contentContainerStyle={Styles.p_20}
          >
            <LoginBrand host={this._storedHost()} onChangeServer={this._changeServer} />
            {error !== null ? (
              <View style={Styles.loginErrorMessage}>
                <Text style={Styles.errorText} testID="login.error">
                  {error}
                </Text>
              </View>
            ) : null}
            {toggleRegister ? (
              <RegisterForm
                buttonText="Register"
                toggleRegister={this._toggleRegister}
                registerSubmit={this._registerSubmit}
              />
            ) : (
              <LoginForm
                buttonText="Login"
                toggleRegister={this._toggleRegister}
                errorMessage={error}
                removeErrors={this._removeErrors}
                loginSubmit={this._loginSubmit}
              />
            )}
            <Pressable onPress={this._openTerms} style={terms} testID="login.terms">
              <Text style={Styles.subtext3}>
                {toggleRegister
                  ? 'By registering you are agreeing to the'
                  : 'By logging in you are agreeing to the'}
              </Text>
              <Text style={Styles.cwLoginText}>Terms and Conditions.</Text>
            </Pressable>
          </ScrollView>
        </KeyboardAvoidingView>
      </Screen>
    );
  }
}

const terms = {
  flexDirection: 'row',
  flexWrap: 'wrap',
  justifyContent: 'center',
  paddingVertical: 10,
} as const;
