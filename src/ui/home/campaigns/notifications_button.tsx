import { Pressable, StyleSheet } from 'react-native';

import { MyNavigator } from '../../../services/navigation_service';
import { colors } from '../../../theme/colors';
import { MyIcon } from '../../../theme/default/default_icon';
import { MyText } from '../../../theme/default/default_text';
import { headerActionStyles } from '../tab_header';

/** "Уведомления" and the bell; the margin around them is part of the tap target. */
export function NotificationsButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Уведомления"
      onPress={() => MyNavigator.pushNamed('notif')}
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
