/**
 * A zoomable image: the picture fits the view (scale 1 = contained), two fingers zoom it between
 * `minScale` and `maxScale` (and turn it when rotation is allowed), one finger moves a zoomed
 * picture. Changing `resetKey` sets scale, position and angle back to their start.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, type GestureResponderEvent, Image, type ImageSourcePropType, PanResponder, StyleSheet, View } from 'react-native';

export interface ZoomableImageProps {
  source: ImageSourcePropType;
  minScale?: number;
  maxScale?: number;
  allowRotation?: boolean;
  /** A new value resets zoom, position and angle. */
  resetKey?: number;
  loading?: ReactNode;
  failure?: ReactNode;
  testID?: string;
}

type Touches = GestureResponderEvent['nativeEvent']['touches'];

/**
 * Reads the first two touches as a distance and an angle in radians, or null when there are fewer
 * than two. Fingers at (0, 0) and (30, 40) give a distance of 50 and about 0.93 rad.
 */
function pinch(touches: Touches): { distance: number; angle: number } | null {
  const [a, b] = [touches[0], touches[1]];
  if (!a || !b) return null;
  const dx = b.pageX - a.pageX;
  const dy = b.pageY - a.pageY;
  return { distance: Math.hypot(dx, dy), angle: Math.atan2(dy, dx) };
}

export function ZoomableImage({ source, minScale = 0.5, maxScale = 3, allowRotation = false, resetKey = 0, loading, failure, testID }: ZoomableImageProps) {
  const [status, setStatus] = useState<'loading' | 'done' | 'failed'>('loading');
  // Held in refs so the same animated values last across renders; setValue then moves the picture
  // without rendering the component again.
  const scale = useRef(new Animated.Value(1)).current;
  const translate = useRef(new Animated.ValueXY()).current;
  const rotation = useRef(new Animated.Value(0)).current;
  // Plain numbers matching the animated values, for the handlers to read and calculate with. Both
  // sets must change together, as the reset effect and the move handler do.
  const current = useRef({ scale: 1, x: 0, y: 0, angle: 0 });
  // `base` is the transform a gesture is measured from; `start` is its first two-finger reading,
  // null until there is one.
  const gesture = useRef<{ start: { distance: number; angle: number } | null; base: typeof current.current }>({ start: null, base: current.current });
  // The responder is created once, so its handlers would keep the first render's prop; this ref,
  // refreshed on each render, gives them the current one.
  const rotationAllowed = useRef(allowRotation);
  rotationAllowed.current = allowRotation;

  useEffect(() => {
    current.current = { scale: 1, x: 0, y: 0, angle: 0 };
    scale.setValue(1);
    translate.setValue({ x: 0, y: 0 });
    rotation.setValue(0);
  }, [resetKey, scale, translate, rotation]);

  const responder = useRef(
    PanResponder.create({
      // At scale 1 or below a single touch is not claimed, which leaves it to the surrounding
      // views.
      onStartShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2 || current.current.scale > 1,
      onMoveShouldSetPanResponder: (event, g) =>
        event.nativeEvent.touches.length >= 2 || (current.current.scale > 1 && Math.hypot(g.dx, g.dy) > 4),
      onPanResponderGrant: (event) => {
        // The copy fixes the starting transform, since `g.dx` and `g.dy` count from the start of
        // the gesture and not from the previous move.
        gesture.current = { start: pinch(event.nativeEvent.touches), base: { ...current.current } };
      },
      onPanResponderMove: (event, g) => {
        const now = pinch(event.nativeEvent.touches);
        const { base } = gesture.current;
        if (now && !gesture.current.start) gesture.current = { start: now, base: { ...current.current } };
        const start = gesture.current.start;
        const next = { ...base };
        // A zero starting distance would make the ratio below a division by zero.
        if (now && start && start.distance > 0) {
          // With a base scale of 1 and the default limits, fingers going from 100 to 250 apart
          // give 2.5, and 400 apart gives 4, held at 3.
          next.scale = Math.min(maxScale, Math.max(minScale, base.scale * (now.distance / start.distance)));
          if (rotationAllowed.current) next.angle = base.angle + (now.angle - start.angle);
        } else {
          next.x = base.x + g.dx;
          next.y = base.y + g.dy;
        }
        current.current = next;
        scale.setValue(next.scale);
        translate.setValue({ x: next.x, y: next.y });
        rotation.setValue(next.angle);
      },
      onPanResponderRelease: () => {
        gesture.current = { start: null, base: current.current };
      },
    }),
  ).current;

  // Turns radians into the degree string the transform takes; extending the range lets angles past
  // half a turn continue, so 1.5π becomes 270deg.
  const rotate = rotation.interpolate({ inputRange: [-Math.PI, Math.PI], outputRange: ['-180deg', '180deg'], extrapolate: 'extend' });
  return (
    <View style={styles.fill} {...responder.panHandlers} testID={testID}>
      <Animated.View
        style={[styles.fill, { transform: [{ translateX: translate.x }, { translateY: translate.y }, { scale }, { rotate }] }]}
      >
        <Image
          source={source}
          resizeMode="contain"
          style={[styles.fill, status === 'failed' && styles.hidden]}
          onLoad={() => setStatus('done')}
          onError={() => setStatus('failed')}
        />
      </Animated.View>
      {status === 'loading' && <View style={styles.overlay}>{loading}</View>}
      {status === 'failed' && <View style={styles.overlay}>{failure}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  hidden: { opacity: 0 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
