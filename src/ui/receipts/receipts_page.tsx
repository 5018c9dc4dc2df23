/*
 * Shows the receipt journal as a list that follows its changes. The page reads ReceiptJournal as
 * an outside store, narrows it to one campaign when it is given an id, and draws a ReceiptItem for
 * each entry. A resend goes to ReceiptSender by the entry's id; its result is not awaited here,
 * and the card changes when the journal does.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../theme/colors';
import { EmptyListHolder } from '../../theme/custom/empty_list_holder';
import { MyBackButton } from '../../theme/custom/back_button';
import { MyText } from '../../theme/default/default_text';
import { type ReceiptsPageProps } from '../../utils/navigator/page_props';
import { ReceiptJournal } from '../../services/receipt_journal/receipt_journal';
import { ReceiptSender } from '../../services/receipt_journal/receipt_sender';
import { MyFlatList } from '../../utils/scroll_behavior';
import { ReceiptItem } from './receipt_item';

export const RECEIPTS_TITLE = 'Мои чеки';

/** The receipts sent from this device for the signed-in user, newest first, with their state. */
export function ReceiptsPage({ campaignId }: ReceiptsPageProps) {
  // React compares the results of `entries` by identity, so it must return the same array until
  // the journal changes; a new array per call would make the page render without end. Both
  // functions are passed without their object and cannot rely on `this`.
  const all = useSyncExternalStore(ReceiptJournal.subscribe, ReceiptJournal.entries);
  // Without an id the journal's own array is used as it is. Filtering keeps its order, and the
  // memo keeps the filtered array the same between renders.
  const entries = useMemo(
    () => (campaignId === undefined ? all : all.filter((e) => e.campaignId === campaignId)),
    [all, campaignId],
  );
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.header}>
        <MyBackButton />
        <MyText variant="title" style={styles.title}>
          {RECEIPTS_TITLE}
        </MyText>
      </View>
      {entries.length === 0 ? (
        <EmptyListHolder />
      ) : (
        <MyFlatList
          data={entries}
          keyExtractor={(entry) => entry.id}
          renderItem={({ item }) => (
            // The sender joins a second tap to the send under way; the entry shows it sending.
            <ReceiptItem entry={item} onResend={() => void ReceiptSender.resend(item.id)} />
          )}
          contentContainerStyle={styles.list}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { alignItems: 'flex-start' },
  title: { marginHorizontal: 16, marginBottom: 8 },
  list: { paddingBottom: 16 },
});
