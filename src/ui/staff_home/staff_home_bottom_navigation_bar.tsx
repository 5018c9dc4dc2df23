/*
 * Supplies the operator's two tabs to the shared BottomNavigationBar and passes the selected index
 * and the callback straight through.
 */
import { BottomNavigationBar, type BottomNavigationItem } from '../home/bottom_navigation_bar';

/**
 * The order matters: the props identify a tab by index alone, not by its label.
 */
const items: readonly BottomNavigationItem[] = [
  {
    label: 'Режим оператора',
    activeAsset: 'assets/icons/coupon_on.svg',
    inactiveAsset: 'assets/icons/coupon_off.svg',
  },
  {
    label: 'Профиль',
    activeAsset: 'assets/icons/profile_on.svg',
    inactiveAsset: 'assets/icons/profile_off.svg',
  },
];

export interface StaffHomeBottomNavigationBarProps {
  readonly currentIndex: number;
  readonly onSelect: (index: number) => void;
}

/** The operator's tab bar, built like the shopper's. */
export function StaffHomeBottomNavigationBar(props: StaffHomeBottomNavigationBarProps) {
  return <BottomNavigationBar items={items} {...props} />;
}
