import { DefaultTheme, type Theme } from '@react-navigation/native';
import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

import { colors } from './colors';

/** The root's theme: the accent purple as primary colour, white pages. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.accent,
    background: colors.white,
    card: colors.white,
  },
};

/**
 * Transparent status bar with dark icons, white navigation bar with dark icons. The app draws
 * edge to edge, so both bars are transparent over the white window background.
 */
export function setGeneralSystemUiOverlays(): void {
  setStatusBarStyle('dark');
  if (Platform.OS === 'android') NavigationBar.setStyle('dark');
  SystemUI.setBackgroundColorAsync(colors.white).catch(() => {
    // Only the window colour behind the pages; they draw their own white.
  });
}
