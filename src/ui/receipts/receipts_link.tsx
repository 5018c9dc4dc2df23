import { StyleSheet } from 'react-native';

import { MyNavigator } from '../../services/navigation_service';
import { colors } from '../../theme/colors';
import { MyButton } from '../../theme/default/default_button';
import { MyContainer } from '../../theme/default/default_container';
import { MyText } from '../../theme/default/default_text';
import { RECEIPTS_TITLE } from './receipts_page';

const CAMPAIGN_RECEIPTS_LABEL = 'Мои чеки по акции';

/** "Мои чеки" on the profile tab: the whole journal. */
export function ReceiptsButton() {
  return (
    <MyButton
      label={RECEIPTS_TITLE}
      enabled
      onPress={() => MyNavigator.pushNamed('receipts')}
      margin={styles.button}
    />
  );
}

/** The line under a campaign's figures: that campaign's receipts. */
export function CampaignReceiptsLine({ campaignId }: { readonly campaignId: number }) {
  return (
    <MyContainer
      onPress={() => MyNavigator.pushNamed('receipts', campaignId)}
      accessibilityLabel={CAMPAIGN_RECEIPTS_LABEL}
      padding={styles.line}
      margin={styles.lineMargin}
    >
      <MyText weight="medium" color={colors.accent} style={styles.text}>
        {`${CAMPAIGN_RECEIPTS_LABEL} ›`}
      </MyText>
    </MyContainer>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16 },
  line: { paddingVertical: 10 },
  lineMargin: { marginTop: 8 },
  text: { textDecorationLine: 'underline' },
});
