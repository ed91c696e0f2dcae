/**
 * The banner strip laid over the top of a private group's conversation: the current banner's
 * text and urgency icon on the urgency colour, sliding in from the right. Nothing for no banner.
 */
import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useCommand } from '@core/command';
import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { BANNER_ICON_DIR, bannerLookOf } from '@model/banner/banner_model';
import { BackgroundColorAnimation } from '@utils/animation/animation_bg_color';
import { Curves, TranslateVertical, VerticalType } from '@utils/animation/entrance_animations';
import { AppIcon } from '@utils/widget/app_icon';

import { useBannerBloc } from './use_banner_bloc';

// Drawn again only when its banner changes: the strip's slide replays on every drawing, and the
// conversation around it is drawn again on every message, page and typing line.
export const BannerWidget = memo(function BannerWidget() {
  const bloc = useBannerBloc();
  const { width } = useWindowDimensions();
  const { value: banner } = useCommand(bloc.currentBannerCommand);
  const look = banner && banner.id !== -1 ? bannerLookOf(banner.state) : null;
  if (!banner || !look) return null;
  return (
    // The strip slides in from the side within its own frame: clipped, it never widens the page
    // (a wider page scrolled sideways in the browser when a field took focus meanwhile).
    <View style={styles.frame}>
      <BackgroundColorAnimation color={argb(look.background)} width="100%" height={sh(56)}>
        <TranslateVertical distance={width} curve={Curves.easeInOutQuart} type={VerticalType.DOWN_TO_UP} replay>
          <View style={styles.row} testID={`banner-strip-${banner.id}`}>
            <Text numberOfLines={2} style={[rbtRegularNormal(argb(0xff223140), sp(12)), styles.text]}>
              {banner.content === '' ? ' ' : banner.content}
            </Text>
            <AppIcon name={`${BANNER_ICON_DIR}${look.icon}`} size={24} />
          </View>
        </TranslateVertical>
      </BackgroundColorAnimation>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  row: { height: sh(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(16) },
  text: { flex: 1, marginRight: sw(8) },
});
