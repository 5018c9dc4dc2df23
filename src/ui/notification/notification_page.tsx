import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiProvider } from '../../api/api_provider';
import { type NotificationModel } from '../../models/notification/notification_model';
import { colors } from '../../theme/colors';
import { MyBackButton } from '../../theme/custom/back_button';
import { MyText } from '../../theme/default/default_text';
import { RemoteBody } from '../../theme/states/remote_body';
import { useRemoteScreen } from '../../theme/states/use_remote_screen';
import { MyFlatList } from '../../utils/scroll_behavior';
import { NotificationItem } from './notification_item';

const noNotifications: readonly NotificationModel[] = [];

/** The user's notifications, in the order the back end sends them. */
export function NotificationPage() {
  const screen = useRemoteScreen({
    load: () => ApiProvider.mainApi.getNotificationsList(),
    select: (model) => model?.notifications ?? noNotifications,
    initial: noNotifications,
  });

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.header}>
        <MyBackButton />
        <MyText variant="title" style={styles.title}>
          Уведомления
        </MyText>
      </View>
      <RemoteBody
        screen={screen}
        renderData={(notifications) => (
          <MyFlatList
            data={notifications}
            keyExtractor={(notification, index) => `${notification.id}:${index}`}
            renderItem={({ item }) => <NotificationItem model={item} />}
            contentContainerStyle={styles.list}
          />
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { alignItems: 'flex-start' },
  title: { marginHorizontal: 16, marginBottom: 8 },
  list: { paddingVertical: 8 },
});
