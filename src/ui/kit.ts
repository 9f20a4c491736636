// The component kit: the common views every screen draws, under one module. The chat screens keep
// their message views with them, since those views read chat state.
export { Button } from './components/Button';
export { Disclaimer } from './components/Disclaimer';
export { Intro } from './components/Intro';
export { Loading } from './components/Loading';
export { NavBar } from './components/NavBar';
export { Screen } from './components/Screen';
export { TabIcon } from './components/TabIcon';
export { Text } from 'react-native';
export { Icon } from './components/Icon';
export { IconButton } from './components/IconButton';
export { Avatar } from './components/Avatar';
export { Badge } from './components/Badge';
export { Profile } from './components/Profile';
export { ProfileList, presenceColor } from './components/ProfileList';
export { Camera } from './components/Camera';
export { CapitalizeText } from './components/CapitalizeText';
export { BaseListenerComponent } from './components/BaseListenerComponent';
export { QRScan } from './components/QRScan';
export { FeatherIcon, AntDesignIcon } from './components/iconFonts';
export { TextInput } from './components/TextInput';
export { FontAwesomeIcon } from './components/iconFonts';
export { UploadProgress } from './components/UploadProgress';
export { FontAwesome5Icon, MaterialIcon } from './components/iconFonts';
export { SimpleLineIcons, EntypoIcon, EvilIcon } from './components/iconFonts';
export { Ionicon } from './components/Ionicon';
export { WalkthroughableText } from './components/WalkthroughableText';

export type { ButtonProps } from './components/Button';
export type { IntroProps } from './components/Intro';
export type { IntroSlideRecord } from './components/IntroSlide';
export type { NavBarProps } from './components/NavBar';
export type { ScreenProps } from './components/Screen';
export type { IconProps } from './components/Icon';
export type { AvatarProps } from './components/Avatar';
export type { ProfileProps } from './components/Profile';
export type { ProfileListProps, ProfileListRow } from './components/ProfileList';
export type { CameraProps } from './components/Camera';
export type { GlyphIconProps } from './components/glyphIcon';
export {
  setListenerStores,
  type ListenerAppStore,
  type ListenerStores,
  type ListenerUserStore,
} from './components/listenerStores';
// KeyboardAwareScroll and QRCodeGenerator are not here: they bring large libraries (the keyboard
// controller's animation stack, the QR encoder) that only screens past the chat list need, and
// every module that takes the kit would bring them into the start-up bundle. Those screens take
// them from ./components.
export type { KeyboardAwareScrollProps } from './components/KeyboardAwareScroll';
export { Toast, TOAST_MS } from './components/Toast';
export type { ToastProps } from './components/Toast';
export { SlideDialog } from './components/SlideDialog';
export type { SlideDialogChoice, SlideDialogProps } from './components/SlideDialog';
