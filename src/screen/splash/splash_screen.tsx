import { useEffect } from 'react';
import { type ImageSourcePropType, Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors, sh, sw } from '@core/style';
import { getClock } from '@platform/clock';
import { assetImage } from '@utils/widget/app_assets';

import { SplashPicture } from './splash_picture';

export interface SplashScreenProps {
  /** Runs after the splash's wait while the splash is still open: the sign-in decision. */
  onDecide: () => void;
  /** Runs when the wait ends, open or not (the invite-link request). */
  onWaitEnd?: () => void;
  /** Work started right after the first frame (the update check). */
  onFirstFrame?: () => void;
  waitMs?: number;
}

/** The first thing a user sees: shown for two seconds while the sign-in decision waits. */
export function SplashScreen({ onDecide, onWaitEnd, onFirstFrame, waitMs = 2000 }: SplashScreenProps) {
  useEffect(() => {
    Keyboard.dismiss();
    onFirstFrame?.();
    // The wait is not cut short when the splash closes early (a take-over restarting the first
    // page): the invite link is still asked for, but a closed splash decides nothing.
    let alive = true;
    setTimeout(() => {
      onWaitEnd?.();
      if (alive) onDecide();
    }, waitMs);
    return () => {
      alive = false;
    };
  }, [onDecide, onWaitEnd, onFirstFrame, waitMs]);

  return <SplashView />;
}

/** The holiday splash is shown before this local date (21 February 2021). */
const HOLIDAY_UNTIL = new Date(2021, 1, 21).getTime();

function isHolidaySplash(now: number): boolean {
  return now < HOLIDAY_UNTIL;
}

/** What the splash shows, decided on each build by the local date; also drawn while the start-up sequence runs. */
export function SplashView() {
  const { width } = useWindowDimensions();
  if (isHolidaySplash(getClock().now())) {
    return (
      <View style={styles.page} testID="splash-screen">
        <SplashPicture source={picture('asset/images/img_tet_holiday.png')} style={StyleSheet.absoluteFill} resizeMode="cover" />
        <View style={[styles.holidayLogo, { bottom: sh(40) }]}>
          <SplashPicture testID="splash-holiday-logo" source={picture('asset/images/ic_logo_spash_tet_holiday.png')} style={{ width: sw(81), height: sw(81) }} resizeMode="contain" />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.page} testID="splash-screen">
      <SplashPicture source={picture('asset/images/bg_splash_full1.jpg')} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={styles.layer} />
      <View style={styles.column}>
        <SplashPicture source={picture('asset/images/logo-w.png')} style={{ width: width * 0.7, height: (width * 0.7) / 3 }} resizeMode="contain" />
        <View style={{ height: sh(10) }} />
        <SplashPicture source={picture('asset/images/ic_splash.png')} style={{ width: width / 3, height: ((width / 3) * 150) / 140 }} resizeMode="contain" />
        <View style={{ height: sh(10) }} />
        <SplashPicture
          accessibilityLabel="teamdeck"
          source={picture('asset/images/ic_splash_text.png')}
          style={{ width: width / 3, height: width / 3 / 4 }}
          resizeMode="contain"
        />
        <View style={{ height: sh(50) }} />
      </View>
    </View>
  );
}

function picture(path: string): ImageSourcePropType | undefined {
  return assetImage(path);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.primary },
  layer: { ...StyleSheet.absoluteFill, backgroundColor: Colors.primary, opacity: 0.8 },
  column: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  holidayLogo: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
