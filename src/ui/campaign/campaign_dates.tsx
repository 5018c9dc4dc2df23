import { StyleSheet, View } from 'react-native';

import { type Campaign } from '../../models/campaign/campaign';
import { MyIcon } from '../../theme/default/default_icon';
import { MyText } from '../../theme/default/default_text';

/** The dates exactly as the server sent them. */
function campaignDates(campaign: Campaign): string {
  return `${campaign.active_from_date} - ${campaign.active_till_date}`;
}

/** A calendar icon and the campaign's dates, under its name on the card and on its page. */
export function CampaignDates({ campaign }: { readonly campaign: Campaign }) {
  return (
    <View style={styles.dates}>
      <MyIcon asset="assets/icons/calendar.svg" size={16} />
      <MyText variant="small" style={styles.text}>
        {campaignDates(campaign)}
      </MyText>
    </View>
  );
}

const styles = StyleSheet.create({
  dates: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  text: { marginLeft: 6, flexShrink: 1 },
});
