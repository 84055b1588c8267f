import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';

import { imageCache } from '@/components/fancy_shimmer/image_cache';
import { ImageShimmerWidget } from '@/components/fancy_shimmer/image_shimmer_widget';
import { Bone, useSkeleton } from '@/components/skeleton';
import { colors } from '@/constants/colors';
import { t } from '@/i18n/translations';

/** How the picture fills its box: stretched to it, whole and in proportion, or covering it. */
export type BoxFit = 'fill' | 'contain' | 'cover';

const RESIZE_MODE = { fill: 'stretch', contain: 'contain', cover: 'cover' } as const;
const CROSS_FADE_MS = 300;

export interface FancyShimmerImageProps {
  imageUrl: string;
  width: number;
  height: number;
  boxFit?: BoxFit;
}

/** What the cache answered for one key. */
type Loaded = { key: string; uri: string } | { key: string; failed: true };

/**
 * A remote logo in a box of fixed size: a shimmer while it loads, the picture once it is there,
 * a white box with a red mark when it fails, which a tap loads again under a new cache key.
 */
export function FancyShimmerImage({ imageUrl, width, height, boxFit = 'fill' }: FancyShimmerImageProps) {
  const inSkeleton = useSkeleton();
  const [retryCounter, setRetryCounter] = useState(0);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const [drawn, setDrawn] = useState(false);
  const cacheKey = `${imageUrl}${retryCounter}`;

  useEffect(() => {
    if (inSkeleton) return;
    let current = true;
    imageCache()
      .getImageUri(imageUrl, cacheKey)
      .then(
        (uri) => current && setLoaded({ key: cacheKey, uri }),
        () => current && setLoaded({ key: cacheKey, failed: true }),
      );
    return () => {
      current = false;
    };
  }, [imageUrl, cacheKey, inSkeleton]);

  if (inSkeleton) return <Bone width={width} height={height} />;

  const answer = loaded?.key === cacheKey ? loaded : null;

  if (answer && 'failed' in answer) {
    return (
      <Pressable
        testID="fancy-shimmer-error"
        accessibilityRole="button"
        accessibilityLabel={t.controls.reloadImage}
        style={[styles.error, { width, height }]}
        onPress={() => {
          opacity.setValue(0);
          setDrawn(false);
          setRetryCounter((count) => count + 1);
        }}
      >
        <MaterialIcons name="error" size={18} color={colors.errorMark} />
      </Pressable>
    );
  }

  return (
    <View style={{ width, height }}>
      {drawn ? null : <ImageShimmerWidget width={width} height={height} />}
      {answer ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
          <Image
            testID="fancy-shimmer-picture"
            source={{ uri: answer.uri }}
            resizeMode={RESIZE_MODE[boxFit]}
            resizeMethod="resize"
            style={{ width, height }}
            onLoad={() => {
              Animated.timing(opacity, { toValue: 1, duration: CROSS_FADE_MS, useNativeDriver: false }).start(() =>
                setDrawn(true),
              );
            }}
            onError={() => {
              // A stored file that cannot be drawn must not be served again under this key.
              void imageCache().forget(cacheKey);
              setLoaded({ key: cacheKey, failed: true });
            }}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
});
