import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppNavbarPage } from './_app_navbar_page';
import type { RootStackParamList } from './_root_navigation';
import { SplashPage } from './auth/splash_page';
import { useSplashStart } from './auth/splash_start';

const Stack = createNativeStackNavigator<RootStackParamList>();

function SplashRoute() {
  return <SplashPage onStart={useSplashStart()} />;
}

/** The splash first; the tab screen replaces it; full-screen dialog pages are pushed over the tabs. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="SplashPage" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SplashPage" component={SplashRoute} />
      <Stack.Screen name="AppNavbarPage" component={AppNavbarPage} />
    </Stack.Navigator>
  );
}
