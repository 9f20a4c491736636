// The account screens kit, as one module: an embedding app places its screens in its own stack
// navigator (with `ACCOUNT_ROUTES`), draws `ToastLayer` over them and keeps `uiReducer` in its
// state store. This app places only `Login`.
export { Home } from './Home';
export { Login } from '../auth/Login';
export { ForgottenPassword } from './ForgottenPassword';
export { uiReducer, showLoading, hideLoading } from '../../app/state/uiReducer';

export { AccountColors } from './AccountColors';
export { ACCOUNT_HEADERS, ACCOUNT_ROUTES } from './accountRoutes';
export type { AccountHeader, AccountRoute } from './accountRoutes';
export { AccountSceneRouterContext } from './accountNavigation';
export type { AccountNavigation, AccountSceneRouter } from './accountNavigation';
export { showError, showMessage, showWarning } from './toasts';
export { ToastLayer } from './ToastLayer';
export { AuthScreen } from './AuthScreen';
export { LoadingModal } from './LoadingModal';
export { AuthTab, AuthTabs } from './AuthTabs';
export { AuthList, AuthListHeader, AuthListItem } from './AuthList';
export { LinkButton } from './LinkButton';
export { AuthIconButton } from './AuthIconButton';
export { EmailAuth } from './EmailAuth';
export { EmailSignUp } from './EmailSignUp';
export { SocialAuth } from './SocialAuth';
export { getFacebookLoginCredential, getGoogleLoginCredential } from './socialCredentials';
export { LogoutButton } from './LogoutButton';
