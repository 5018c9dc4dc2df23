import { StyleSheet } from 'react-native';

import { colors } from '../../theme/colors';
import { MyButton } from '../../theme/default/default_button';
import { MyContainer, softShadow } from '../../theme/default/default_container';
import { MyText } from '../../theme/default/default_text';
import {
  canResend,
  detailText,
  type JournalEntry,
  momentText,
  purchaseText,
  type ReceiptState,
  STATE_TEXT,
  sumText,
} from '../../services/receipt_journal/journal_rules';

const RESEND_LABEL = 'Отправить снова';

const stateColor: Record<ReceiptState, string> = {
  sending: colors.text,
  accepted: colors.green,
  rejected: colors.red,
  unconfirmed: colors.accent,
  notSent: colors.red,
  // It may have counted: neither a success nor a refusal.
  maybeCounted: colors.text,
};

export interface ReceiptItemProps {
  readonly entry: JournalEntry;
  readonly onResend: () => void;
}

/** One receipt of the journal: what, where, for whom, when, and what became of it. */
export function ReceiptItem({ entry, onResend }: ReceiptItemProps) {
  const purchase = [
    entry.purchase && purchaseText(entry.purchase),
    entry.kopecks !== undefined && sumText(entry.kopecks),
  ]
    .filter(Boolean)
    .join(' · ');
  const client = entry.clientName !== '' ? entry.clientName : `№ ${String(entry.clientId)}`;
  const detail = detailText(entry);

  return (
    <MyContainer
      color={colors.white}
      borderRadius={12}
      shadows={softShadow}
      margin={styles.card}
      padding={12}
    >
      <MyText weight="semiBold">
        {entry.campaignName !== '' ? entry.campaignName : `Акция № ${entry.campaignId}`}
      </MyText>
      {entry.clientId !== null && <MyText variant="small">{`Клиент: ${client}`}</MyText>}
      <MyText variant="small">
        {purchase !== '' ? `Покупка: ${purchase}` : 'Покупка: не прочитана'}
      </MyText>
      <MyText variant="small">
        {`${entry.state === 'notSent' ? 'Попытка' : 'Отправлен'}: ${momentText(entry.sentAt)}`}
      </MyText>
      <MyText weight="semiBold" color={stateColor[entry.state]} style={styles.state}>
        {STATE_TEXT[entry.state]}
      </MyText>
      {detail !== undefined && <MyText variant="small">{detail}</MyText>}
      {canResend(entry.state) && (
        <MyButton label={RESEND_LABEL} enabled onPress={onResend} margin={styles.button} />
      )}
    </MyContainer>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6 },
  state: { marginTop: 6 },
  button: { marginTop: 10 },
});
