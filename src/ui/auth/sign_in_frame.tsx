import { type ReactNode } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../theme/colors';
import { MyBackButton } from '../../theme/custom/back_button';
import { MyText } from '../../theme/default/default_text';
import { MyScrollView } from '../../utils/scroll_behavior';

interface SignInFrameProps {
  readonly title: string;
  readonly children: ReactNode;
}

/**
 * The frame the sign-in pages share: the back button, then a scrolling column under a large title.
 * A tap on the page outside its controls closes the keyboard.
 */
export function SignInFrame({ title, children }: SignInFrameProps) {
  const content = (
    <>
      <MyBackButton />
      <MyScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        style={styles.fill}
      >
        <MyText variant="title" accessibilityRole="header" style={styles.title}>
          {title}
        </MyText>
        {children}
      </MyScrollView>
    </>
  );
  return (
    <SafeAreaView style={styles.page}>
      {Platform.OS === 'web' ? (
        // The browser closes its keyboard when a field loses focus; a catch-all press handler
        // there would also take the focus from a field the user just clicked.
        <View style={styles.fill}>{content}</View>
      ) : (
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.fill}>
          {content}
        </Pressable>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  title: { marginTop: 16, marginBottom: 24 },
});

/** Space between the controls of a sign-in page. */
export const signInStyles = StyleSheet.create({
  gap: { marginTop: 16 },
  button: { marginTop: 24 },
});
