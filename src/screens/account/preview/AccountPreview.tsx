// The account screens placed as an embedding app would place them, for looking at the kit in a
// browser and for the browser tests: a stack navigator with the kit's routes, the state store,
// the toast layer, and the scene router's pop mapped onto the stack.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createAppStore } from '../../../app/state/createAppStore';
import { AccountSceneRouterContext, type AccountSceneRouter } from '../accountNavigation';
import { ACCOUNT_ROUTES } from '../accountRoutes';
import { EmailSignUp } from '../EmailSignUp';
import { ToastLayer } from '../ToastLayer';
import { PreviewStart } from './PreviewStart';

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<ParamListBase>();

const START = 'PreviewStart';

// The stack keeps the screens below on the page: the sign-up screen is told apart by its frame.
function SignUpScreen() {
  return (
    <View style={fill} testID="account_preview.sign_up_screen">
      <EmailSignUp />
    </View>
  );
}
const fill = { flex: 1 };

// The kit's scene-router calls land on the page's own stack.
const previewRouter: AccountSceneRouter = {
  toLogin: () => {
    if (navigation.isReady()) navigation.navigate(START);
  },
  pop: () => {
    if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
  },
};

export function AccountPreview() {
  const { store } = useMemo(() => createAppStore(), []);
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <AccountSceneRouterContext.Provider value={previewRouter}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={START}>
              <Stack.Screen name={START} component={PreviewStart} options={{ title: 'Account' }} />
              <Stack.Screen name="SignUp" component={SignUpScreen} options={{ title: 'Sign up' }} />
              {ACCOUNT_ROUTES.map((route) => (
                <Stack.Screen
                  key={route.name}
                  name={route.name}
                  component={route.component}
                  options={route.options}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </AccountSceneRouterContext.Provider>
        <ToastLayer />
      </Provider>
    </SafeAreaProvider>
  );
}
