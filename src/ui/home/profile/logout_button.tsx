/*
 * Draws the profile's logout word and the sheet that guards it. The number of pending receipts is
 * worked out from the journal on each render; a press with none logs out at once, otherwise it
 * opens the sheet, whose buttons either log out or only close it.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ReceiptJournal } from '../../../services/receipt_journal/receipt_journal';
import { isPending } from '../../../services/receipt_journal/journal_rules';
import { SessionService } from '../../../services/session_service';
import { colors } from '../../../theme/colors';
import { MyButton } from '../../../theme/default/default_button';
import { MyModalBottomSheet } from '../../../theme/default/default_modal_bottom_sheet';
import { MyText } from '../../../theme/default/default_text';
import { headerActionStyles } from '../tab_header';

/** The question before a logout would delete receipts that have not got through. */
const logoutQuestion = (count: number) =>
  `Неотправленных чеков: ${count}. Выйти и удалить их с устройства?`;

/** "Выйти" in the header of the profile; asks first when receipts are not yet through. */
export function LogoutButton() {
  // React compares successive results of `entries` by identity, so it has to return the same array
  // until the journal changes; a fresh array per call would render forever.
  const entries = useSyncExternalStore(ReceiptJournal.subscribe, ReceiptJournal.entries);
  const [asking, setAsking] = useState(false);
  // Accepted and rejected receipts do not count: one each of notSent, unconfirmed, accepted and
  // rejected gives 2.
  const pending = entries.filter((entry) => isPending(entry.state)).length;

  const onPress = () => {
    if (pending > 0) setAsking(true);
    else SessionService.logout();
  };
  // The count is not looked at again: the number in the open sheet follows the journal, but
  // confirming logs out whatever it has become.
  const confirm = () => {
    setAsking(false);
    SessionService.logout();
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Выйти"
        onPress={onPress}
        style={({ pressed }) => [headerActionStyles.area, pressed && headerActionStyles.pressed]}
      >
        <MyText variant="small" weight="semiBold" color={colors.black}>
          {'Выйти'.toUpperCase()}
        </MyText>
      </Pressable>
      <MyModalBottomSheet visible={asking} onClose={() => setAsking(false)}>
        <MyText align="center" weight="medium">
          {logoutQuestion(pending)}
        </MyText>
        <View style={styles.buttons}>
          <MyButton label="Выйти" enabled onPress={confirm} />
          <MyButton
            label="Отмена"
            enabled
            onPress={() => setAsking(false)}
            margin={styles.cancel}
          />
        </View>
      </MyModalBottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  buttons: { marginTop: 20 },
  cancel: { marginTop: 12 },
});
