/**
 * The banners in the dashboard's blue header: one card at a time, sliding in from the right,
 * with page dots while several rotate. Its own banner state holder, as every banner view.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useCommand } from '@core/command';
import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { type BannerWidgetBloc } from '@manager/home/banner_widget_bloc';
import { BANNER_ICON_DIR, bannerLookOf } from '@model/banner/banner_model';
import { BackgroundColorAnimation } from '@utils/animation/animation_bg_color';
import { Curves, TranslateVertical, VerticalType } from '@utils/animation/entrance_animations';
import { AppIcon } from '@utils/widget/app_icon';

import { useBannerBloc } from '../use_banner_bloc';

const BLUE = argb(0xff006a98);
const AMBER = argb(0xffe39f25);

function Dot({ active }: { active: boolean }) {
  const value = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(value, { toValue: active ? 1 : 0, duration: 150, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [active, value]);
  const backgroundColor = value.interpolate({ inputRange: [0, 1], outputRange: ['#ffffff', AMBER] });
  return <Animated.View testID={active ? 'banner-dot-active' : 'banner-dot'} style={[styles.dot, { backgroundColor }]} />;
}

function Dots({ bloc }: { bloc: BannerWidgetBloc }) {
  const { value: list } = useCommand(bloc.bannerListCommand);
  useCommand(bloc.currentBannerCommand);
  if (!list) return null;
  if (list.length === 1) return <View style={{ height: sh(24) }} />;
  return (
    <View style={styles.dots}>
      {list.map((banner, i) => (
        <Dot key={`${banner.id}-${i}`} active={i === bloc.index} />
      ))}
    </View>
  );
}

export function BannerDashBoardWidget() {
  const bloc = useBannerBloc();
  const { width } = useWindowDimensions();
  const { value: banner } = useCommand(bloc.currentBannerCommand);
  const look = banner && banner.id !== -1 ? bannerLookOf(banner.state) : null;
  return (
    <View testID="dashboard-banners">
      {banner && look && (
        <BackgroundColorAnimation color={BLUE} width="100%">
          <TranslateVertical distance={width} curve={Curves.easeInOutQuart} type={VerticalType.DOWN_TO_UP} replay>
            <View style={styles.card} testID={`dashboard-banner-${banner.id}`}>
              <Text numberOfLines={2} style={[rbtRegularNormal('#ffffff', sp(16)), styles.text]}>
                {banner.content}
              </Text>
              <View style={[styles.circle, { backgroundColor: argb(look.background) }]}>
                <AppIcon name={`${BANNER_ICON_DIR}${look.icon}`} size={32} height={26} />
              </View>
            </View>
          </TranslateVertical>
        </BackgroundColorAnimation>
      )}
      <Dots bloc={bloc} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { height: sh(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(16) },
  text: { flex: 1, marginRight: sw(8) },
  circle: { width: sw(64), height: sw(64), borderRadius: sw(32), alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: sh(8), marginBottom: sh(16) },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 2 },
});
