import AntDesign from '@expo/vector-icons/AntDesign';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useAppTheme } from '../constants/app_themes';
import { edgeStyle, type EdgeSpacing } from './_spacing';

export interface ZImageDisplayProps {
  /** The picture's address; the empty text shows the placeholder and loads nothing. */
  image: string;
  height: number;
  width: number;
  /** Corner radius of the loading block. */
  borderRadius: number;
  margin?: EdgeSpacing;
}

const FADE_IN_MS = 600;
const FADE_OUT_MS = 1000;
const SWEEP_MS = 1500;
const useNativeDriver = Platform.OS !== 'web';

function PicturePlaceholder({ background }: { background: string }) {
  const { roles } = useAppTheme();
  return (
    <View testID="zimage-placeholder" style={[styles.fill, styles.center, { backgroundColor: background }]}>
      <AntDesign name="picture" size={45} color={roles.imagePlaceholderIcon} style={styles.placeholderIcon} aria-hidden />
    </View>
  );
}

/** A highlight that sweeps, again and again, across a block while the picture loads. */
function LoadingSweep({ borderRadius }: { borderRadius: number }) {
  const theme = useAppTheme();
  const base = theme.roles.imageBase;
  const highlight = theme.roles.imageHighlight;
  const [progress] = useState(() => new Animated.Value(0));
  const [blockWidth, setBlockWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: SWEEP_MS, easing: Easing.inOut(Easing.sin), useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-blockWidth, blockWidth] });
  return (
    <View
      testID="zimage-loading"
      onLayout={(event: LayoutChangeEvent) => setBlockWidth(event.nativeEvent.layout.width)}
      style={[styles.fill, { borderRadius, backgroundColor: base, overflow: 'hidden' }]}
    >
      <Animated.View style={[styles.fill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={[base, highlight, base]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.fill}
        />
      </Animated.View>
    </View>
  );
}

/** The picture that was shown before the address changed, fading out over the new one. */
function LeavingPicture({ image, onDone }: { image: string; onDone: () => void }) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, easing: Easing.linear, useNativeDriver });
    fade.start(({ finished }) => {
      if (finished) onDone();
    });
    return () => fade.stop();
    // Once per leaving picture (its key is its address).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Animated.View testID="zimage-leaving" pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity }]}>
      <Image source={{ uri: image }} accessibilityLabel="" cachePolicy="memory-disk" contentFit="cover" style={styles.fill} />
    </Animated.View>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

interface DisplayState {
  image: string;
  load: LoadState;
  /** The last picture shown of an earlier address, while it fades out. */
  leaving: string | null;
}

/** One picture from the network, cached, with a loading sweep and a placeholder. */
export function ZImageDisplay({ image, height, width, borderRadius, margin }: ZImageDisplayProps) {
  const { roles } = useAppTheme();
  const [state, setState] = useState<DisplayState>({ image, load: 'loading', leaving: null });
  // A new address starts over; the picture shown until now fades out.
  const load = state.image === image ? state.load : 'loading';
  if (state.image !== image) {
    setState({ image, load: 'loading', leaving: state.load === 'loaded' && state.image !== '' ? state.image : state.leaving });
  }
  const leaving =
    state.leaving === null ? null : (
      <LeavingPicture key={state.leaving} image={state.leaving} onDone={() => setState((s) => ({ ...s, leaving: null }))} />
    );

  const box = [styles.center, { height, width }, margin === undefined ? null : edgeStyle('margin', margin)];
  if (image === '') {
    return (
      <View style={box}>
        <PicturePlaceholder background={roles.imagePlaceholder} />
        {leaving}
      </View>
    );
  }
  return (
    <View style={box}>
      {load === 'failed' ? (
        <View style={[styles.fill, { backgroundColor: roles.imageFailedVeil }]}>
          <PicturePlaceholder background={roles.imageBase} />
        </View>
      ) : (
        <>
          <Image
            testID="zimage-picture"
            source={{ uri: image }}
            // A picture beside the text it illustrates: screen readers pass over it (an empty
            // label is the web's alt="", which expo-image hands on where `alt` itself is lost).
            accessibilityLabel=""
            cachePolicy="memory-disk"
            contentFit="cover"
            transition={FADE_IN_MS}
            style={styles.fill}
            onLoad={() => setState((s) => (s.image === image ? { ...s, load: 'loaded' } : s))}
            onError={() => setState((s) => (s.image === image ? { ...s, load: 'failed' } : s))}
          />
          {load === 'loading' && (
            <View pointerEvents="none" style={StyleSheet.absoluteFill}>
              <LoadingSweep borderRadius={borderRadius} />
            </View>
          )}
        </>
      )}
      {leaving}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  placeholderIcon: { marginBottom: 2 },
});
