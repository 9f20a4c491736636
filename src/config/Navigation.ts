import { Colors } from './Colors';

/** The look of the navigation bar and of the bottom tab bar. */
export const Navigation = {
  navbarProps: {
    navigationBarStyle: { backgroundColor: Colors.BG_HEADER_NAV },
    titleStyle: {
      color: Colors.TEXT_HEADER,
      fontSize: 18,
      textAlign: 'center' as const,
      flex: 1,
      fontWeight: 'normal' as const,
    },
    backButtonTintColor: Colors.TEXT_HEADER,
  },
  tabProps: {
    swipeEnabled: false,
    tabBarStyle: {
      backgroundColor: Colors.BG_TAB_DEFAULT,
      height: 50,
      shadowOffset: { width: 5, height: 5 },
      shadowColor: Colors.ICON_TAB_INACTIVE,
      shadowOpacity: 0.5,
      shadowRadius: 10,
      elevation: 10,
      borderTopWidth: 0,
    },
    labelStyle: { fontSize: 11, color: Colors.TEXT_TAB, marginBottom: 3 },
  },
  icons: { type: 'material-community', size: 26, color: 'red' },
};
