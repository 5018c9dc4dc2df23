import { StyleSheet, View } from 'react-native';

import { ApiProvider } from '../../../api/api_provider';
import { type Campaign } from '../../../models/campaign/campaign';
import { RemoteBody } from '../../../theme/states/remote_body';
import { useRemoteScreen } from '../../../theme/states/use_remote_screen';
import { MyFlatList } from '../../../utils/scroll_behavior';
import { TabHeader } from '../tab_header';
import { CampaignItem } from './campaign_item';
import { NotificationsButton } from './notifications_button';

const noCampaigns: readonly Campaign[] = [];

/** The campaigns tab: every campaign of the reply, in the reply's order. */
export function CampaignsScreen() {
  const screen = useRemoteScreen({
    load: () => ApiProvider.mainApi.getCampaingsList(),
    select: (model) => model?.campaigns ?? noCampaigns,
    initial: noCampaigns,
  });

  return (
    <View style={styles.page}>
      <TabHeader title="Акции" action={<NotificationsButton />} />
      <RemoteBody
        screen={screen}
        renderData={(campaigns) => (
          <MyFlatList
            data={campaigns}
            keyExtractor={(campaign) => String(campaign.id)}
            renderItem={({ item }) => <CampaignItem model={item} />}
            contentContainerStyle={styles.list}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 8 },
});
