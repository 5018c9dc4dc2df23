import { Image, type ImageContentFit, type ImageLoadEventData } from 'expo-image';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '../colors';
import { useMounted } from '../../utils/use_mounted';

/** How the picture fills its box. */
type ImageFit = 'fitWidth' | 'contain' | 'cover';

type CornerRadius =
  number | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

export interface MyImageProps {
  /** Used exactly as the server sent it. */
  url: string;
  /** Height of the placeholder; without it the placeholder fills the box. */
  height?: number;
  fit?: ImageFit;
  borderRadius?: CornerRadius;
  /** Layout of the box within its parent (flex, width). */
  style?: StyleProp<ViewStyle>;
  /** Pictures are decorative unless given a label. */
  accessibilityLabel?: string;
  /** Told the picture's width over its height once it has loaded, for a caller that sizes around it. */
  onAspectRatio?: (ratio: number) => void;
}

const useNativeDriver = Platform.OS !== 'web';
const fadeIn = { duration: 500, easing: Easing.in(Easing.ease) };
const fadeOut = { duration: 1000, easing: Easing.out(Easing.ease) };

type Phase = 'loading' | 'fading' | 'shown';

function radiusStyle(radius: CornerRadius | undefined): ViewStyle | undefined {
  if (radius == null) return undefined;
  if (typeof radius === 'number') return { borderRadius: radius };
  return {
    borderTopLeftRadius: radius.topLeft,
    borderTopRightRadius: radius.topRight,
    borderBottomLeftRadius: radius.bottomLeft,
    borderBottomRightRadius: radius.bottomRight,
  };
}

/** Something the image loader can try; anything else keeps the placeholder. */
function isLoadable(url: string): boolean {
  return /^(https?|file|data|blob):/i.test(url.trim());
}

/**
 * A remote picture with a disk cache. A shimmering placeholder stands in until the picture is
 * decoded, and for good when it cannot be loaded; a picture already in memory shows at once.
 */
export function MyImage(props: MyImageProps) {
  // A new address starts over with the placeholder.
  return <RemoteImage key={props.url} {...props} />;
}

MyImage.getPlaceholder = function getPlaceholder(height?: number) {
  return <Shimmer height={height} />;
};

function RemoteImage({
  url,
  height,
  fit = 'fitWidth',
  borderRadius,
  style,
  accessibilityLabel,
  onAspectRatio,
}: MyImageProps) {
  const [phase, setPhase] = useState<Phase>('loading');
  const [aspectRatio, setAspectRatio] = useState<number>();
  const [imageOpacity] = useState(() => new Animated.Value(0));
  const [placeholderOpacity] = useState(() => new Animated.Value(1));
  const mounted = useMounted();

  useEffect(() => {
    return () => {
      imageOpacity.stopAnimation();
      placeholderOpacity.stopAnimation();
    };
  }, [imageOpacity, placeholderOpacity]);

  const onLoad = (event: ImageLoadEventData) => {
    const { width, height: h } = event.source;
    if (width > 0 && h > 0) {
      setAspectRatio(width / h);
      onAspectRatio?.(width / h);
    }
    if (event.cacheType === 'memory') {
      imageOpacity.setValue(1);
      placeholderOpacity.setValue(0);
      setPhase('shown');
      return;
    }
    setPhase('fading');
    Animated.parallel([
      Animated.timing(imageOpacity, { toValue: 1, useNativeDriver, ...fadeIn }),
      Animated.timing(placeholderOpacity, { toValue: 0, useNativeDriver, ...fadeOut }),
    ]).start(({ finished }) => {
      if (finished && mounted.current) setPhase('shown');
    });
  };

  // Once the picture is there, its proportions at the box's width give the box its height, as the
  // placeholder did before. Fitted to the width, the picture takes that frame itself; contained or
  // covering, it is laid over the box and an empty frame keeps the height (clipped when the caller
  // sizes the box, so the picture fits the caller's box).
  const frame =
    phase !== 'loading' && aspectRatio != null
      ? { width: '100%' as const, aspectRatio }
      : undefined;
  const pictureInFlow = fit === 'fitWidth' && frame != null;
  const contentFit: ImageContentFit = fit === 'cover' ? 'cover' : 'contain';

  return (
    <View
      style={[styles.box, radiusStyle(borderRadius), style]}
      accessible={accessibilityLabel != null}
      accessibilityRole={accessibilityLabel != null ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {frame != null && !pictureInFlow && <View style={frame} />}
      {phase !== 'shown' && (
        <Animated.View
          testID="image-placeholder"
          style={[
            frame != null ? StyleSheet.absoluteFill : height != null ? { height } : styles.fill,
            { opacity: placeholderOpacity },
          ]}
        >
          {MyImage.getPlaceholder()}
        </Animated.View>
      )}
      {isLoadable(url) && (
        <Animated.View
          style={[pictureInFlow ? frame : StyleSheet.absoluteFill, { opacity: imageOpacity }]}
        >
          <Image
            source={{ uri: url }}
            cachePolicy="memory-disk"
            contentFit={contentFit}
            onLoad={onLoad}
            style={styles.fill}
            accessible={false}
            testID="image-picture"
          />
        </Animated.View>
      )}
    </View>
  );
}

/** Grey box with a lighter band sweeping from left to right every 1.5 seconds. */
function Shimmer({ height }: { height?: number }) {
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1500,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-width, width],
  });

  return (
    <View
      style={[styles.shimmer, height != null ? { height } : styles.fill]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.band, { transform: [{ translateX }] }]}
      />
    </View>
  );
}

const band = `linear-gradient(to right, ${colors.shimmerBase}, ${colors.shimmerHighlight}, ${colors.shimmerBase})`;

const styles = StyleSheet.create({
  // A CSS gradient: React Native draws it natively, the browser as CSS.
  band: Platform.select<ViewStyle>({
    web: { backgroundImage: band } as ViewStyle,
    default: { experimental_backgroundImage: band },
  }),
  box: { overflow: 'hidden', justifyContent: 'center' },
  fill: { flex: 1, alignSelf: 'stretch' },
  shimmer: { overflow: 'hidden', backgroundColor: colors.shimmerBase },
});
