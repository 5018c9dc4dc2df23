import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MyNavigator } from '../../../services/navigation_service';
import { colors } from '../../../theme/colors';
import { MyIcon } from '../../../theme/default/default_icon';
import { MyText } from '../../../theme/default/default_text';
import { headerActionStyles } from '../tab_header';

/** "Уведомления" and the bell; the margin around them is part of the tap target. */
export function NotificationsButton() {
  // The page holding the button, when it lies in a navigator (not in isolated tests).
  const navigation = useContext(NavigationContext);
  // A list already opened over this page (a quick double tap) takes no second one.
  const open = () => {
    if (navigation?.isFocused() === false) return;
    MyNavigator.pushNamed('notif');
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Уведомления"
      onPress={open}
      style={({ pressed }) => [headerActionStyles.area, pressed && headerActionStyles.pressed]}
    >
      <MyText variant="small" weight="semiBold" color={colors.black} style={styles.label}>
        {'Уведомления'.toUpperCase()}
      </MyText>
      <MyIcon asset="assets/icons/bell.svg" size={24} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { marginRight: 6 },
});
