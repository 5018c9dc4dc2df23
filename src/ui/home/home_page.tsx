import { useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NotificationsService } from '../../services/notifications_service';
import { colors } from '../../theme/colors';
import { BottomNavigationBar, type BottomNavigationItem } from './bottom_navigation_bar';
import { CampaignsScreen } from './campaigns/campaigns_screen';
import { CouponsScreen } from './coupons/coupons_screen';
import { KeptTabs } from './kept_tabs';
import { ProfileScreen } from './profile/profile_screen';

const items: readonly BottomNavigationItem[] = [
  {
    label: 'Акции',
    activeAsset: 'assets/icons/calendar_on.svg',
    inactiveAsset: 'assets/icons/calendar_off.svg',
  },
  {
    label: 'Мои купоны',
    activeAsset: 'assets/icons/coupon_on.svg',
    inactiveAsset: 'assets/icons/coupon_off.svg',
  },
  {
    label: 'Профиль',
    activeAsset: 'assets/icons/profile_on.svg',
    inactiveAsset: 'assets/icons/profile_off.svg',
  },
];

const screens = [
  () => <CampaignsScreen />,
  () => <CouponsScreen />,
  () => <ProfileScreen />,
] as const;

/** Delay after the first frame before a pending push message is acted on. */
const FIRST_CHECK_DELAY_MS = 1000;

/** Lets the push service open the notifications list for a message it holds as pending. */
function checkForActions(): void {
  void NotificationsService.checkForActions();
}

/** Calls back once after the next frame has been drawn; returns the cancel. */
function addPostFrameCallback(callback: () => void): () => void {
  const frame = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(frame);
}

export interface HomeBottomNavigationBarProps {
  readonly currentIndex: number;
  readonly onSelect: (index: number) => void;
}

/** The shopper's tab bar. */
export function HomeBottomNavigationBar(props: HomeBottomNavigationBarProps) {
  return <BottomNavigationBar items={items} {...props} />;
}

/** The signed-in shopper's page: campaigns, coupons and profile tabs. */
export function HomePage() {
  const [index, setIndex] = useState(0);

  useEffect(() => {
    // Once, a second after the first frame; a page that has gone by then checks nothing.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = addPostFrameCallback(() => {
      timer = setTimeout(checkForActions, FIRST_CHECK_DELAY_MS);
    });
    // And at once on every return to the foreground, also with other pages over this one.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') checkForActions();
    });
    return () => {
      cancelFrame();
      clearTimeout(timer);
      subscription.remove();
    };
  }, []);

  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.body}>
        <KeptTabs screens={screens} index={index} />
      </SafeAreaView>
      <HomeBottomNavigationBar currentIndex={index} onSelect={setIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
