import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

export type RootStackParamList = {
  SplashPage: undefined;
  AppNavbarPage: undefined;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Replaces every screen on the stack by the one named (the sign-in opens the tabs this way). */
export function replaceAllWith(name: keyof RootStackParamList): void {
  const reset = () => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  if (navigationRef.isReady()) {
    reset();
    return;
  }
  // The container may still be mounting on the first frame.
  const unsubscribe = navigationRef.addListener('state', () => {
    unsubscribe();
    reset();
  });
}
