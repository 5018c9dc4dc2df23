import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { request } from '../../api/api_helper';
import { ApiProvider } from '../../api/api_provider';
import { failureText } from '../../api/failure_text';
import { isSuccessful, type Reply } from '../../api/reply';
import { type CheckModel } from '../../models/check/check_model';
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
import { roublesText } from '../campaign/number_format';

/** Shown for a successful reply whose body did not read: the receipt is in, details unknown. */
export const ACCEPTED_WITHOUT_DETAILS = 'Чек принят';

type CheckPageState =
  | { readonly loading: true }
  | { readonly loading: false; readonly message: string }
  | { readonly loading: false; readonly message?: undefined; readonly model?: CheckModel };

function stateOf(reply: Reply<CheckModel>): CheckPageState {
  if (!isSuccessful(reply)) return { loading: false, message: failureText(reply) };
  return { loading: false, model: reply.model };
}

/**
 * Submits one scanned receipt, once per opening, and shows the outcome: the first coupon it
 * brought (or a success sign), the server's message and the new balance. Confirming returns
 * true to the opener; leaving any other way returns nothing.
 */
export function CheckPage({ campaignId, qrData, userId, requestId }: CheckPageProps) {
  const isStaff = userId != null;
  const [state, setState] = useState<CheckPageState>({ loading: true });
  // The one submission of this opening; a remount (StrictMode) or a re-render never sends again.
  const submission = useRef<Promise<Reply<CheckModel>> | undefined>(undefined);
  const closing = useRef(false);

  useEffect(() => {
    let shown = true;
    submission.current ??= request(
      userId != null
        ? ApiProvider.mainApi.addCheck(campaignId, userId, qrData)
        : ApiProvider.mainApi.sendCheck(campaignId, qrData),
    );
    void submission.current.then((reply) => {
      if (shown) setState(stateOf(reply));
    });
    return () => {
      shown = false;
    };
  }, [campaignId, qrData, userId]);

  /** Leaves the page once, however often a button is tapped. */
  const leave = (action: () => void) => {
    if (closing.current) return;
    closing.current = true;
    action();
  };
  const closeWithoutResult = () => leave(() => MyNavigator.pop());
  const confirm = () =>
    leave(() => {
      MyNavigator.completeRoute(requestId, true);
      MyNavigator.pop();
    });
  const endSession = () => leave(() => MyNavigator.popUntil('staffHome'));

  const outcome = !state.loading && state.message === undefined ? state : undefined;

  const getDataWidget = (model: CheckModel | undefined) => {
    const coupons = model?.coupons ?? [];
    const first = coupons[0];
    const mainLabel = isStaff ? 'Новый чек' : first === undefined ? 'Хорошо' : 'Отлично';
    return (
      <View style={styles.fill}>
        <View style={styles.fill}>
          {first === undefined ? (
            <>
              <View style={styles.above} />
              <View style={styles.center}>
                <MyIcon
                  asset="assets/icons/success.svg"
                  size={MediaHelper.width / 2.5}
                  accessibilityLabel="Чек принят"
                />
              </View>
              <View style={styles.below} />
            </>
          ) : (
            <MyContainer
              color={colors.white}
              borderRadius={5}
              shadows={softShadow}
              margin={styles.couponMargin}
              style={styles.fill}
              contentStyle={styles.fill}
            >
              <MyImage
                url={first.image}
                fit="contain"
                borderRadius={5}
                style={styles.fill}
                accessibilityLabel={`Купон ${Coupon.numberText(first)}`.trim()}
              />
            </MyContainer>
          )}
        </View>
        <MyContainer
          color={colors.white}
          borderRadius={12}
          shadows={softShadow}
          margin={styles.cardMargin}
          padding={16}
        >
          <MyText weight="semiBold" color={colors.green} align="center">
            {model?.description ?? ACCEPTED_WITHOUT_DETAILS}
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
    if (!state.loading && state.message !== undefined) {
      return <MyErrorState message={state.message} label="Назад" onRetry={closeWithoutResult} />;
    }
    if (state.loading) return <MyCircularProgressIndicator />;
    return getDataWidget(state.model);
  };

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.topRow}>
        <MyBackButton onPress={closeWithoutResult} />
        {outcome?.model !== undefined && (
          <MyText weight="semiBold" color={colors.text} style={styles.balance}>
            {'Баланс: '.toUpperCase()}
            <MyText weight="semiBold" color={colors.accent}>
              {roublesText(outcome.model.campaign_balance)}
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
  couponMargin: { marginTop: 10, marginBottom: 24, marginHorizontal: 16 },
  cardMargin: { marginHorizontal: 16, marginBottom: 16 },
  mainButton: { marginTop: 16 },
  endButton: { marginTop: 12 },
});
