import { type ReactNode, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../theme/colors';
import { KeptTabs } from '../home/kept_tabs';
import { ProfileScreen } from '../home/profile/profile_screen';
import { StaffCheckerScreen } from './staff_checker/staff_checker_screen';
import { StaffHomeBottomNavigationBar } from './staff_home_bottom_navigation_bar';

const screens = [() => <StaffCheckerScreen />, () => <ProfileScreen />] as const;

const textFields = 'input, textarea, select, [contenteditable="true"]';

/**
 * The browser's counterpart of closing the keyboard: a click outside any text field takes the
 * focus from the field that has it. A click into a field is left alone.
 */
function blurOnClickOutsideFields(event: { target: unknown }): void {
  if (typeof document === 'undefined') return;
  const target = event.target as Element | null;
  if (target?.closest?.(textFields)) return;
  const focused = document.activeElement as HTMLElement | null;
  if (focused?.matches?.(textFields)) focused.blur();
}

/** A tap that no control takes closes the on-screen keyboard. */
function DismissKeyboardArea({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') {
    // A catch-all press handler would also take the focus from a field just clicked.
    return (
      <View style={styles.fill} {...{ onClick: blurOnClickOutsideFields }}>
        {children}
      </View>
    );
  }
  return (
    <Pressable accessible={false} onPress={() => Keyboard.dismiss()} style={styles.fill}>
      {children}
    </Pressable>
  );
}

/**
 * The operator's page: operator mode (created at once) and the profile (created when first shown).
 * It does not act on pending push messages. Nothing here moves with the keyboard, which covers
 * the lower part of the page instead.
 */
export function StaffHomePage() {
  const [index, setIndex] = useState(0);
  return (
    <DismissKeyboardArea>
      <View style={styles.page}>
        <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill}>
          <KeptTabs screens={screens} index={index} />
        </SafeAreaView>
        <StaffHomeBottomNavigationBar currentIndex={index} onSelect={setIndex} />
      </View>
    </DismissKeyboardArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
});
