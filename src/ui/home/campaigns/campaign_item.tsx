import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { type Campaign } from '../../../models/campaign/campaign';
import { MyNavigator } from '../../../services/navigation_service';
import { colors } from '../../../theme/colors';
import { MyContainer, softShadow } from '../../../theme/default/default_container';
import { MyImage } from '../../../theme/default/default_image';
import { MyText } from '../../../theme/default/default_text';
import { CampaignDates } from '../../campaign/campaign_dates';
import { checkCameraPemission } from '../../campaign/check_camera_permission';
import { scanAndCheck } from '../../campaign/scan_flow';
import { useTapGate } from '../../campaign/tap_gate';
import { openCheck } from '../../check/open_check';
import { openScanner } from '../../scanner/scanner_options';
import { useMounted } from '../../../utils/use_mounted';

export interface CampaignItemProps {
  readonly model: Campaign;
  /** The client an operator is serving; absent (or null) for a shopper. */
  readonly userId?: number | null;
  /** The client's name, shown on the result page. */
  readonly clientName?: string;
}

const RADIUS = 16;

/**
 * One campaign's card. A shopper's tap opens the campaign; an operator's tap (a client's `userId`
 * given) scans a receipt for that client.
 */
export function CampaignItem({ model, userId, clientName }: CampaignItemProps) {
  const isStaff = userId != null;
  // The page holding the card, when it lies in a navigator (not in isolated tests).
  const navigation = useContext(NavigationContext);
  // The operator's cards of one page share its gate: while one card's road waits on the
  // permission, the scanner or the result page, and just after that page closes, taps on any
  // card are ignored, so one scanner opens.
  const gate = useTapGate();
  // A page left while the camera permission was asked opens no scanner afterwards.
  const mounted = useMounted();

  const onTap = async (): Promise<void> => {
    // A page already opened over this one (a quick double tap) takes no second one.
    if (navigation?.isFocused() === false) return;
    if (!isStaff) {
      MyNavigator.pushNamed('campaign', model.id);
      return;
    }
    if (!gate.enter()) return;
    try {
      // Refused, the scanner still opens: a typed receipt or a picture needs no camera.
      const cameraAllowed = await checkCameraPemission();
      if (!mounted.current) return;
      // The next receipt starts from a card again, whatever the result page answers; only a
      // typed receipt whose send failed comes back to its form.
      await scanAndCheck(
        {
          campaignId: model.id,
          campaignName: model.name,
          userId,
          clientName,
        },
        cameraAllowed,
        {
          openScanner: async (options) => (mounted.current ? openScanner(options) : undefined),
          openCheck: (request) => gate.restAfter(() => openCheck(request)),
        },
      );
    } finally {
      gate.leave();
    }
  };

  return (
    <MyContainer
      color={colors.white}
      borderRadius={RADIUS}
      shadows={softShadow}
      margin={{ marginHorizontal: 16, marginVertical: 8 }}
      onPress={() => void onTap()}
      accessibilityRole="button"
      accessibilityLabel={model.name}
      testID={`campaign-${model.id}`}
    >
      {model.image_url !== '' && (
        <MyImage
          url={model.image_url}
          fit="fitWidth"
          height={130}
          borderRadius={{ topLeft: RADIUS, topRight: RADIUS }}
        />
      )}
      <View style={styles.text}>
        <MyText weight="semiBold" style={styles.name}>
          {model.name}
        </MyText>
        <CampaignDates campaign={model} />
      </View>
    </MyContainer>
  );
}

const styles = StyleSheet.create({
  text: { padding: 16 },
  name: { fontSize: 20, lineHeight: 26 },
});
