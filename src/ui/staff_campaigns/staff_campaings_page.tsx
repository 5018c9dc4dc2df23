import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiProvider } from '../../api/api_provider';
import { type Campaign } from '../../models/campaign/campaign';
import { type CampaignsListModel } from '../../models/campaigns_list/campaigns_list_model';
import { User } from '../../models/user/user';
import { colors } from '../../theme/colors';
import { MyBackButton } from '../../theme/custom/back_button';
import { MyText } from '../../theme/default/default_text';
import { RemoteBody } from '../../theme/states/remote_body';
import { useRemoteScreen } from '../../theme/states/use_remote_screen';
import { type StaffCampaingsPageProps } from '../../utils/navigator/page_props';
import { MyFlatList } from '../../utils/scroll_behavior';
import { CampaignItem } from '../home/campaigns/campaign_item';

const CLIENT_LABEL = ' Клиент: ';

/** The one line naming the client: the phone exactly as the server gave it. */
export function clientLine(user: User): string {
  return `${User.fullname(user)} (${user.phone})`;
}

const selectCampaigns = (model: CampaignsListModel | undefined): readonly Campaign[] =>
  model?.campaigns ?? [];

/**
 * The campaign choice for an operator's client: the current campaigns as cards that scan a
 * receipt for this client. It stays under the receipt pages, so "Новый чек" comes back here as it
 * was; only a pull, a retry or the empty notice loads it again.
 */
export function StaffCampaingsPage({ user }: StaffCampaingsPageProps) {
  const remote = useRemoteScreen({
    load: () => ApiProvider.mainApi.getCampaingsList(),
    select: selectCampaigns,
    initial: [] as readonly Campaign[],
  });

  const header = (
    <View style={styles.header}>
      <MyText variant="title">Режим оператора</MyText>
      <View style={styles.clientBox}>
        <MyText>
          <MyText color={colors.accent}>{CLIENT_LABEL}</MyText>
          {clientLine(user)}
        </MyText>
      </View>
      <MyText weight="semiBold" style={styles.heading}>
        Выберите акцию
      </MyText>
    </View>
  );

  return (
    <SafeAreaView style={styles.page}>
      <MyBackButton />
      <RemoteBody
        screen={remote}
        renderData={(campaigns) => (
          <MyFlatList
            data={campaigns}
            keyExtractor={(campaign) => String(campaign.id)}
            ListHeaderComponent={header}
            renderItem={({ item }) => (
              <CampaignItem model={item} userId={user.id} clientName={User.fullname(user)} />
            )}
            contentContainerStyle={styles.list}
          />
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { paddingHorizontal: 16, paddingBottom: 8 },
  clientBox: {
    marginTop: 16,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 8,
  },
  heading: { marginTop: 16, fontSize: 20, lineHeight: 26 },
  list: { paddingBottom: 24 },
});
