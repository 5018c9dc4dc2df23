import { type IconAsset, MyIcon } from '../../theme/default/default_icon';

export interface HomeBottomIconProps {
  readonly active: boolean;
  readonly activeAsset: IconAsset;
  readonly inactiveAsset: IconAsset;
}

/** A tab's icon; it picks its own asset from the active flag. */
export function HomeBottomIcon({ active, activeAsset, inactiveAsset }: HomeBottomIconProps) {
  return <MyIcon asset={active ? activeAsset : inactiveAsset} size={24} />;
}
