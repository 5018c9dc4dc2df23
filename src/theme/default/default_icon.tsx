import { Image } from 'expo-image';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type IconAsset, type IconPicture, icons } from '../icons';
import { MyContainer } from './default_container';

export type { IconAsset } from '../icons';

export interface MyIconProps {
  /** An SVG file among the app's assets, such as `assets/icons/arrow_left.svg`. */
  asset: IconAsset;
  /** Width and height of the square the icon is drawn into. */
  size: number;
  /** Icons are decorative unless given a label. */
  accessibilityLabel?: string;
}

/** An SVG asset drawn at size × size, centred, by the image loader (which reads SVG files). */
export function MyIcon({ asset, size, accessibilityLabel }: MyIconProps) {
  const picture: IconPicture = icons[asset];
  return (
    <View
      testID={`svg:${iconName(asset)}`}
      accessible={accessibilityLabel != null}
      accessibilityRole={accessibilityLabel != null ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      <MyContainer borderRadius={5}>
        {MyIcon.center(
          <Image
            source={picture.source}
            tintColor={picture.tint}
            contentFit="contain"
            style={{ width: size, height: size }}
            accessible={false}
          />,
        )}
      </MyContainer>
    </View>
  );
}

/** `arrow_left` for `assets/icons/arrow_left.svg`: tests find an icon by it. */
function iconName(asset: IconAsset): string {
  return asset.slice('assets/icons/'.length, -'.svg'.length);
}

/** Centres a picture in the space it gets. */
MyIcon.center = function center(picture: ReactNode) {
  return <View style={styles.center}>{picture}</View>;
};

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
