import { Platform } from 'react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

/** How the status bar and the navigation bar look; colours are '#RRGGBB' or '#RRGGBBAA'. */
export interface SystemBarStyle {
  navigationBarColor: string;
  navigationBarDividerColor: string;
  /** Colour of the navigation bar's buttons. */
  navigationBarIcons: 'light' | 'dark';
  statusBarColor: string;
  /** The iOS status bar brightness. */
  statusBarBrightness: 'light' | 'dark';
  /** Colour of the status bar's icons and text. */
  statusBarIcons: 'light' | 'dark';
}

/** Shows both system bars. */
export async function showSystemBars(): Promise<void> {
  setStatusBarHidden(false);
  if (Platform.OS === 'android') NavigationBar.setHidden(false);
}

/**
 * Applies a system bar style. Apps are drawn edge to edge, so the bar colours
 * reach the screen through the root background behind them.
 */
export async function applySystemBarStyle(style: SystemBarStyle): Promise<void> {
  setStatusBarStyle(style.statusBarIcons);
  if (Platform.OS === 'android') NavigationBar.setStyle(style.navigationBarIcons);
  await SystemUI.setBackgroundColorAsync(style.navigationBarColor);
}
