import { useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Coupon } from '../../models/coupons/coupon';
import { MyNavigator } from '../../services/navigation_service';
import { colors } from '../../theme/colors';
import { MyBackButton } from '../../theme/custom/back_button';
import { MyButton } from '../../theme/default/default_button';
import { MyCircularProgressIndicator } from '../../theme/default/default_circular';
import { MyContainer, softShadow } from '../../theme/default/default_container';
import { MyIcon } from '../../theme/default/default_icon';
import { MyImage } from '../../theme/default/default_image';
import { MyText } from '../../theme/default/default_text';
import { MyErrorState } from '../../theme/states/error_state';
import { MediaHelper } from '../../utils/media_helper';
import { type CheckPageProps } from '../../utils/navigator/page_props';
import {
  ALREADY_ACCEPTED_TEXT,
  type JournalEntry,
  momentText,
  detailText,
} from '../../services/receipt_journal/journal_rules';
import { ReceiptJournal } from '../../services/receipt_journal/receipt_journal';
import { ReceiptSender } from '../../services/receipt_journal/receipt_sender';
import { roublesText } from '../campaign/number_format';
import { CARD_BELOW, FRAME_ABOVE, FRAME_ASIDE, FRAME_BELOW, useCouponFrame } from './coupon_frame';
import { type CheckResult } from './open_check';

/** The journal entry of this opening, kept in step with the journal. */
function useEntry(entryId: string): JournalEntry | undefined {
  const entries = useSyncExternalStore(ReceiptJournal.subscribe, ReceiptJournal.entries);
  return entries.find((entry) => entry.id === entryId);
}

/** What leaving the page from each state tells the opener. */
function resultOf(entry: JournalEntry | undefined): CheckResult {
  if (entry === undefined) return undefined;
  // The figures may have changed: reload.
  if (entry.state === 'unconfirmed' || entry.state === 'maybeCounted') return true;
  if (entry.state === 'rejected' || entry.state === 'notSent') return 'failed';
  return undefined;
}

/**
 * Sends one scanned or typed receipt through the journal, at most once per attempt however often
 * the route comes back (browser Back and Forward, a remount), and shows its outcome: the first
 * coupon it brought (or a success sign), the server's message and the new balance. A route seen
 * again shows the recorded outcome, or the state while it is still under way.
 */
export function CheckPage({
  campaignId,
  qrData,
  userId,
  campaignName,
  clientName,
  attemptId,
  requestId,
}: CheckPageProps) {
  const isStaff = userId != null;
  // Idempotent by attempt: a re-render, StrictMode or a route seen again (Back and Forward, a
  // remount) finds the attempt made and sends nothing.
  const [attempt] = useState(() =>
    ReceiptSender.attempt(attemptId, { campaignId, qrData, userId, campaignName, clientName }),
  );
  const entry = useEntry(attempt.entryId);
  const closing = useRef(false);
  const coupon = useCouponFrame();

  /** Leaves the page once, however often a button is tapped. */
  const leave = (action: () => void) => {
    if (closing.current) return;
    closing.current = true;
    action();
  };
  const closeWith = (result: CheckResult) =>
    leave(() => {
      MyNavigator.completeRoute(requestId, result);
      MyNavigator.pop();
    });
  const closeFromState = () => closeWith(attempt.alreadyAccepted ? undefined : resultOf(entry));
  const confirm = () => closeWith(true);
  const endSession = () =>
    leave(() => {
      // The campaign choice under this page waits for nothing, but an opener may.
      MyNavigator.completeRoute(requestId, resultOf(entry));
      MyNavigator.popUntil('staffHome');
    });

  const model = entry?.state === 'accepted' ? ReceiptSender.replyOf(entry.id) : undefined;
  // A reply that came but did not read, and a refused resend of a receipt in doubt, are outcomes
  // in doubt, shown in neutral colours; other doubts and refusals are failures.
  const shownOutcome =
    !attempt.alreadyAccepted &&
    (entry?.state === 'accepted' ||
      entry?.state === 'maybeCounted' ||
      (entry?.state === 'unconfirmed' && entry.reason === 'unreadableReply'));

  const getDataWidget = (shown: JournalEntry) => {
    const coupons = model?.coupons ?? [];
    const inDoubt = shown.state !== 'accepted';
    const first = coupons[0];
    const mainLabel = isStaff ? 'Новый чек' : first === undefined ? 'Хорошо' : 'Отлично';
    const frame = first === undefined ? undefined : coupon.frame;
    return (
      <View style={styles.fill} onLayout={coupon.onOutcome}>
        {/* A framed coupon takes its own height; the card follows it, and the rest stays below. */}
        <View style={frame === undefined ? styles.fill : undefined}>
          {first === undefined ? (
            <>
              <View style={styles.above} />
              {/* An outcome in doubt is not shown as a success. */}
              {!inDoubt && (
                <View style={styles.center}>
                  <MyIcon
                    asset="assets/icons/success.svg"
                    size={MediaHelper.width / 2.5}
                    accessibilityLabel="Чек принят"
                  />
                </View>
              )}
              <View style={styles.below} />
            </>
          ) : (
            <View style={[styles.couponArea, frame === undefined && styles.fill]}>
              <MyContainer
                color={colors.white}
                borderRadius={5}
                shadows={softShadow}
                style={frame ?? styles.fill}
                testID="coupon-frame"
              >
                <MyImage
                  url={first.image}
                  fit="contain"
                  borderRadius={5}
                  style={styles.fill}
                  onAspectRatio={coupon.onAspectRatio}
                  accessibilityLabel={`Купон ${Coupon.numberText(first)}`.trim()}
                />
              </MyContainer>
            </View>
          )}
        </View>
        <MyContainer
          color={colors.white}
          borderRadius={12}
          shadows={softShadow}
          margin={styles.cardMargin}
          padding={16}
          onLayout={coupon.onCard}
        >
          <MyText
            weight="semiBold"
            color={inDoubt ? colors.text : colors.green}
            align="center"
            accessibilityRole={inDoubt ? 'alert' : undefined}
          >
            {/* The recorded text: the server's description, or what is in doubt. */}
            {(shown.state === 'maybeCounted' ? detailText(shown) : shown.message) ?? ''}
          </MyText>
          <MyButton label={mainLabel} enabled onPress={confirm} margin={styles.mainButton} />
          {isStaff && (
            <MyButton
              label="Завершить сеанс"
              enabled
              onPress={endSession}
              margin={styles.endButton}
            />
          )}
        </MyContainer>
      </View>
    );
  };

  const body = () => {
    if (attempt.alreadyAccepted) {
      const acceptedAt = entry?.acceptedAt;
      const when = acceptedAt === undefined ? '' : ` ${momentText(acceptedAt)}`;
      return (
        <MyErrorState
          message={`${ALREADY_ACCEPTED_TEXT}${when}`}
          label="Назад"
          onRetry={closeFromState}
        />
      );
    }
    if (entry === undefined || entry.state === 'sending') return <MyCircularProgressIndicator />;
    if (shownOutcome) return getDataWidget(entry);
    return <MyErrorState message={entry.message ?? ''} label="Назад" onRetry={closeFromState} />;
  };

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.topRow}>
        <MyBackButton onPress={closeFromState} />
        {shownOutcome && model !== undefined && (
          <MyText weight="semiBold" color={colors.text} style={styles.balance}>
            {'Баланс: '.toUpperCase()}
            <MyText weight="semiBold" color={colors.accent}>
              {roublesText(model.campaign_balance)}
            </MyText>
          </MyText>
        )}
      </View>
      {body()}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  balance: { marginRight: 16, flexShrink: 1 },
  above: { flex: 2 },
  below: { flex: 1 },
  center: { alignItems: 'center' },
  couponArea: {
    marginTop: FRAME_ABOVE,
    marginBottom: FRAME_BELOW,
    marginHorizontal: FRAME_ASIDE,
    alignItems: 'center',
  },
  cardMargin: { marginHorizontal: 16, marginBottom: CARD_BELOW },
  mainButton: { marginTop: 16 },
  endButton: { marginTop: 12 },
});
