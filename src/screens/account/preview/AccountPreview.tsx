// The account screens placed as an embedding app would place them, for looking at the kit in a
// browser and for the browser tests: a stack navigator with the kit's routes, the state store,
// the toast layer, and the scene router's pop mapped onto the stack.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import React, { useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createAppStore } from '../../../app/state/createAppStore';
import { AccountSceneRouterContext, type AccountSceneRouter } from '../accountNavigation';
import { ACCOUNT_ROUTES } from '../accountRoutes';
import { Profile } from '../Profile';
import { SignUp } from '../SignUp';
import { ToastLayer } from '../ToastLayer';
import { PreviewStart } from './PreviewStart';

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<ParamListBase>();

const START = 'PreviewStart';

// The embedding app's own action for the profile's back chevron.
function ProfileScreen() {
  return <Profile onBackPress={() => previewRouter.pop()} />;
}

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
        <ActionSheetProvider>
          <AccountSceneRouterContext.Provider value={previewRouter}>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator initialRouteName={START}>
                <Stack.Screen
                  name={START}
                  component={PreviewStart}
                  options={{ title: 'Account' }}
                />
                <Stack.Screen name="SignUp" component={SignUp} options={{ headerShown: false }} />
                <Stack.Screen
                  name="Profile"
                  component={ProfileScreen}
                  options={{ headerShown: false }}
                />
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
        </ActionSheetProvider>
        <ToastLayer />
      </Provider>
    </SafeAreaProvider>
  );
}
