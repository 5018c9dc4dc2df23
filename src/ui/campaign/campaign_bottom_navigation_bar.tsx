import { NavigationContext } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type CampaignModel } from '../../models/campaign/campaign_model';
import { MyNavigator } from '../../services/navigation_service';
import { colors } from '../../theme/colors';
import { type IconAsset, MyIcon } from '../../theme/default/default_icon';
import { MyText } from '../../theme/default/default_text';
import { showMessage } from '../../theme/default/message_banner';
import { launchURL } from '../../utils/url_launcher';
import { NO_RULES } from './accept_rules_pop_up';
import { TapGate, useTapGate } from './tap_gate';
import { useScanFlow } from './use_scan_flow';

export interface CampaignBottomNavigationBarProps {
  /** The campaign data the page last loaded; absent until then. */
  readonly model: CampaignModel | undefined;
  /** Reloads the campaign (the page's `fetchData`). */
  readonly reload: () => void;
}

const items: readonly { readonly icon: IconAsset; readonly label: string }[] = [
  { icon: 'assets/icons/document.svg', label: 'Правила акции' },
  { icon: 'assets/icons/scanner.svg', label: 'Сканировать чек' },
  { icon: 'assets/icons/coupon_off.svg', label: 'Мои купоны' },
];

/** The campaign's actions: its rules, a receipt scan, my coupons of it. No item is ever current. */
export function CampaignBottomNavigationBar({ model, reload }: CampaignBottomNavigationBarProps) {
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  const { onScan, rulesSheet } = useScanFlow(model, reload);
  const gate = useTapGate();
  // The rules open outside the app; a double tap opens them once.
  const [rulesGate] = useState(() => new TapGate());
  // Until the campaign is loaded no item has anything to act on.
  const waiting = model?.campaign === undefined;
  const { width } = useWindowDimensions();
  // "Сканировать чек" takes a third of a 320 px screen, and stays on one line there.
  const label = width < NARROW ? styles.labelNarrow : styles.label;

  const onTap = (index: number) => {
    const campaign = model?.campaign;
    if (navigation?.isFocused() === false) return;
    if (index === 0) {
      if (campaign === undefined || !gate.open) return;
      const rules = campaign.rules_file_url?.trim();
      if (rules === undefined || rules === '') {
        showMessage(NO_RULES);
      } else if (rulesGate.enter()) {
        void launchURL(rules).finally(() => {
          rulesGate.leave();
          rulesGate.rest();
        });
      }
    } else if (index === 1) {
      onScan();
    } else if (campaign !== undefined && gate.open) {
      MyNavigator.pushNamed('coupons', campaign.id);
    }
  };

  return (
    <View style={[styles.panel, { paddingBottom: insets.bottom }]}>
      <View style={styles.row} accessibilityRole="toolbar">
        {items.map((item, index) => (
          <Pressable
            key={item.label}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            accessibilityState={{ disabled: waiting }}
            disabled={waiting}
            onPress={() => onTap(index)}
            style={({ pressed }) => [
              styles.item,
              waiting && styles.waiting,
              pressed && styles.pressed,
            ]}
          >
            <MyIcon asset={item.icon} size={24} />
            <MyText
              variant="small"
              weight="medium"
              color={colors.text}
              align="center"
              numberOfLines={1}
              style={label}
            >
              {item.label}
            </MyText>
          </Pressable>
        ))}
      </View>
      {rulesSheet}
    </View>
  );
}

/** Below this width the labels get a size smaller. */
const NARROW = 360;

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    boxShadow: [{ offsetX: 0, offsetY: -2, blurRadius: 10, color: colors.shadow }],
  },
  row: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', paddingTop: 10, paddingBottom: 8, paddingHorizontal: 2 },
  label: { marginTop: 4, fontSize: 12, lineHeight: 15 },
  labelNarrow: { marginTop: 4, fontSize: 11, lineHeight: 14, letterSpacing: -0.1 },
  pressed: { opacity: 0.6 },
  waiting: { opacity: 0.4 },
});
