import { type ReactNode, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../theme/colors';
import { KeptTabs } from '../home/kept_tabs';
import { ProfileScreen } from '../home/profile/profile_screen';
import { StaffCheckerScreen } from './staff_checker/staff_checker_screen';
import { StaffHomeBottomNavigationBar } from './staff_home_bottom_navigation_bar';

const screens = [() => <StaffCheckerScreen />, () => <ProfileScreen />] as const;

/** A tap that no control takes closes the on-screen keyboard. */
function DismissKeyboardArea({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') {
    // The browser does this itself: a click on anything that takes no focus blurs the field. A
    // catch-all press handler would also take the focus from a field just clicked.
    return <View style={styles.fill}>{children}</View>;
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
