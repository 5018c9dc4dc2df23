import { Pressable } from 'react-native';

import { ApiProvider } from '../../../api/api_provider';
import { MyNavigator } from '../../../services/navigation_service';
import { colors } from '../../../theme/colors';
import { MyText } from '../../../theme/default/default_text';
import { SPHelper } from '../../../utils/sp_helper';
import { headerActionStyles } from '../tab_header';

/**
 * Ends the session on this device: everything stored goes except the push token, which belongs to
 * the device; later requests carry no token; the welcome page becomes the only page.
 */
function logout(): void {
  const frbToken = SPHelper.frbToken;
  // The store's own view changes at once; the storages follow in call order.
  void SPHelper.clear();
  void SPHelper.setFrbToken(frbToken);
  ApiProvider.create();
  MyNavigator.replaceAllNamed('welcome');
}

/** "Выйти" in the header of the profile. */
export function LogoutButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Выйти"
      onPress={logout}
      style={({ pressed }) => [headerActionStyles.area, pressed && headerActionStyles.pressed]}
    >
      <MyText variant="small" weight="semiBold" color={colors.black}>
        {'Выйти'.toUpperCase()}
      </MyText>
    </Pressable>
  );
}
