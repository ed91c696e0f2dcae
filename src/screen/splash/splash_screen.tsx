import { useEffect } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { Colors, rbtBold, sp, sw } from '@core/style';

export interface SplashScreenProps {
  /** Runs after the splash's wait: the sign-in decision. */
  onDecide: () => void;
  /** Work started right after the first frame (the update check). */
  onFirstFrame?: () => void;
  waitMs?: number;
}

/** The first thing a user sees: shown for two seconds while the sign-in decision waits. */
export function SplashScreen({ onDecide, onFirstFrame, waitMs = 2000 }: SplashScreenProps) {
  useEffect(() => {
    Keyboard.dismiss();
    onFirstFrame?.();
    // The decision is made by the page that is still open; a closed splash decides nothing.
    let alive = true;
    const timer = setTimeout(() => {
      if (alive) onDecide();
    }, waitMs);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [onDecide, onFirstFrame, waitMs]);

  return <SplashView />;
}

/** What the splash shows; also drawn while the start-up sequence runs. */
export function SplashView() {
  return (
    <View style={styles.page} testID="splash-screen">
      <View style={styles.layer} />
      <View style={styles.column}>
        <Text style={[rbtBold(Colors.white, sp(32)), { width: sw(252), textAlign: 'center' }]}>teamdeck</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.primary },
  layer: { ...StyleSheet.absoluteFill, backgroundColor: Colors.primary, opacity: 0.8 },
  column: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingBottom: 50 },
});
