/*
 * Loads one campaign by id and shows its picture, terms, the shopper's balance and coupons, and
 * its shops, above an action bar with a round scan button. The latest reply drives the scrolling
 * body, while `loaded`, the last reply that held a campaign, drives the action bar and the scan
 * flow, so those two keep their data when a later reload fails. The retry buttons, the action bar
 * and the scan flow share one `reload`.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiProvider } from '../../api/api_provider';
import { type ShopCategory } from '../../models/campaign/campaign';
import { type CampaignModel } from '../../models/campaign/campaign_model';
import { colors } from '../../theme/colors';
import { MyBackButton } from '../../theme/custom/back_button';
import { MyCircularProgressIndicator } from '../../theme/default/default_circular';
import { MyContainer, softShadow } from '../../theme/default/default_container';
import { MyIcon } from '../../theme/default/default_icon';
import { MyImage } from '../../theme/default/default_image';
import { MyText } from '../../theme/default/default_text';
import { MyErrorState } from '../../theme/states/error_state';
import { RETRY_LABEL } from '../../theme/states/remote_body';
import { useRemoteScreen } from '../../theme/states/use_remote_screen';
import { CampaignReceiptsLine } from '../receipts/receipts_link';
import { type CampaignPageProps } from '../../utils/navigator/page_props';
import { MyScrollView } from '../../utils/scroll_behavior';
import { BalanceItem } from './balance_item';
import { CampaignDates } from './campaign_dates';
import { CampaignBottomNavigationBar } from './campaign_bottom_navigation_bar';
import { formatInteger, piecesText, roublesText } from './number_format';
import { ShopItem } from './shop_item';
import { useFreshFigures } from './use_fresh_figures';
import { useScanFlow } from './use_scan_flow';

/** A successful reply that names no campaign gives the page nothing to show or scan for. */
export const NO_CAMPAIGN = 'Не удалось загрузить акцию. Попробуйте ещё раз';
/** "Дневной лимит" of a campaign that sets none. */
export const NO_DAILY_LIMIT = 'Без лимита';

/**
 * Side of the round button. The styles derive the rest from it: a radius of 40 / 2 = 20 makes it a
 * circle, and a top of -20 centres it on the upper edge of the bar's wrapper.
 */
const SCAN_BUTTON = 40;

/** One campaign: its terms, the shopper's standing in it, its shops, and the receipt scan. */
export function CampaignPage({ id }: CampaignPageProps) {
  // `select` passes the reply on whole, so a successful reply without a campaign still becomes
  // `data`; body() and the check on `loaded` tell it apart from a usable one.
  const screen = useRemoteScreen<CampaignModel, CampaignModel | undefined>({
    load: () => ApiProvider.mainApi.getCampaingById(id),
    select: (model) => model,
    initial: undefined,
  });
  const { fetchData } = screen;
  // The last data with a campaign: a failed reload, or one without a campaign, keeps it for
  // the action bar and the scan button.
  const [loaded, setLoaded] = useState<CampaignModel | undefined>(undefined);
  // Setting state during render makes React run this component again at once, before its children.
  // The identity check ends that: on the second pass `loaded` is the same object as `screen.data`,
  // so nothing is set. Without it the renders would repeat until React throws.
  if (screen.data?.campaign !== undefined && screen.data !== loaded) setLoaded(screen.data);
  const reload = useFreshFigures(id, () => void fetchData());
  // The flow gets `loaded` rather than `screen.data`, so a scan can still start from the last
  // known campaign while the body shows an error.
  const { onScan, rulesSheet } = useScanFlow(loaded, reload);
  // True just for a wait with no campaign yet: after one has loaded, a reload leaves the scan
  // button active with its icon. If the first load fails this turns false while the button stays
  // disabled, so it shows the icon on the disabled colour, not a spinner.
  const waiting = loaded === undefined && screen.loading;

  // getDataWidget reads this beside its own `model`. Both come from `screen.data`, so the shops
  // and the figures belong to the same reply.
  const categories: readonly ShopCategory[] = screen.data?.campaign?.shops_ ?? [];

  // Called by body() as a plain function, not mounted as a component. It is created anew on each
  // render, so as a component type it would look new every time and its subtree would remount,
  // losing the scroll position.
  const getDataWidget = (model: CampaignModel) => {
    // The assertion rests on body(), which returns the error state first when the campaign is
    // undefined. Another caller would need the same check.
    const campaign = model.campaign!;
    // Undefined means no limit is set. A limit of 0 is still a number and reads "0 шт", so the
    // test below compares with undefined instead of checking truthiness.
    const limit = campaign.coupons_per_day_limit;
    return (
      <MyScrollView contentContainerStyle={styles.list}>
        {campaign.image_url !== '' && (
          <MyImage url={campaign.image_url} fit="fitWidth" height={130} borderRadius={0} />
        )}
        <View style={styles.text}>
          <MyText variant="title" style={styles.title}>
            {campaign.name}
          </MyText>
          <CampaignDates campaign={campaign} />
          <View style={styles.halves}>
            <MyContainer
              color={colors.white}
              borderRadius={5}
              shadows={softShadow}
              padding={12}
              style={styles.half}
            >
              <BalanceItem
                labelColor={colors.accent}
                label="Цена купона"
                value={`${formatInteger(campaign.coupon_price)} ₽`}
              />
              <View style={styles.divider} />
              <BalanceItem
                labelColor={colors.accent}
                label="Дневной лимит"
                value={limit === undefined ? NO_DAILY_LIMIT : piecesText(limit)}
              />
            </MyContainer>
            <View style={[styles.half, styles.own]}>
              <View style={styles.line}>
                <BalanceItem
                  labelColor={colors.green}
                  label="Ваш баланс дня"
                  value={roublesText(model.campaign_balance)}
                />
              </View>
              <View style={[styles.line, styles.gap]}>
                <BalanceItem
                  labelColor={colors.green}
                  label="Ваши купоны"
                  value={piecesText(model.coupons_count)}
                />
              </View>
            </View>
          </View>
          <CampaignReceiptsLine campaignId={campaign.id} />
          <MyText weight="bold" style={styles.heading} accessibilityRole="header">
            Магазины участники
          </MyText>
          {categories.map((category, index) => (
            <View key={`${index}-${category.category}`}>
              <MyText weight="semiBold" style={styles.category}>
                {category.category}
              </MyText>
              <View style={styles.grid}>
                {category.list.map((shop, at) => (
                  <View key={`${at}-${shop.name}`} style={styles.cell}>
                    <ShopItem shop={shop} />
                  </View>
                ))}
              </View>
            </View>
          ))}
        </View>
      </MyScrollView>
    );
  };

  // The order of the checks decides what is shown. A message wins over everything, even data still
  // held from an earlier reply. Loading comes before the missing-campaign check because `data`
  // starts undefined, and the first wait would otherwise show NO_CAMPAIGN before any answer
  // arrived.
  const body = () => {
    if (screen.message != null) {
      return <MyErrorState message={screen.message} label={RETRY_LABEL} onRetry={reload} />;
    }
    if (screen.loading) return <MyCircularProgressIndicator />;
    if (screen.data?.campaign === undefined) {
      return <MyErrorState message={NO_CAMPAIGN} label={RETRY_LABEL} onRetry={reload} />;
    }
    return getDataWidget(screen.data);
  };

  // The bar's wrapper comes after the body, so the upper half of the scan button, which reaches
  // over the body, is painted on top of it.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <MyBackButton />
      <View style={styles.body}>{body()}</View>
      <View>
        <CampaignBottomNavigationBar model={loaded} reload={reload} />
        {/* Before the campaign is here there is nothing to scan for: the button says it waits. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Сканировать"
          accessibilityState={{ disabled: loaded === undefined, busy: waiting }}
          disabled={loaded === undefined}
          onPress={onScan}
          style={({ pressed }) => [
            styles.scan,
            loaded === undefined && styles.scanWaiting,
            pressed && styles.pressed,
          ]}
        >
          {waiting ? (
            <ActivityIndicator size="small" color={colors.white} />
          ) : (
            <MyIcon asset="assets/icons/scanner.svg" size={24} />
          )}
        </Pressable>
      </View>
      {rulesSheet}
    </SafeAreaView>
  );
}

/**
 * In the shop grid, each cell takes half the width and pads 6 on every side, which leaves 12
 * between neighbours; the grid's margin of -6 cancels the outer padding, so the cards line up with
 * the headings.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  list: { paddingBottom: 32 },
  text: { paddingHorizontal: 16 },
  title: { marginTop: 16 },
  halves: { flexDirection: 'row', marginTop: 16, gap: 16 },
  half: { flex: 1 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.textDisabled,
    marginVertical: 8,
  },
  own: { justifyContent: 'center' },
  line: { borderLeftWidth: 1, borderLeftColor: colors.textDisabled, paddingLeft: 10 },
  gap: { marginTop: 12 },
  heading: { fontSize: 20, lineHeight: 26, marginTop: 24, marginBottom: 4 },
  category: { marginTop: 12, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  cell: { width: '50%', aspectRatio: 16 / 9, padding: 6 },
  scan: {
    position: 'absolute',
    top: -SCAN_BUTTON / 2,
    alignSelf: 'center',
    width: SCAN_BUTTON,
    height: SCAN_BUTTON,
    borderRadius: SCAN_BUTTON / 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scanWaiting: { backgroundColor: colors.disabled },
  pressed: { opacity: 0.8 },
});
