/**
 * A meeting's recording ("/recordingPlayer", {"url"}): streamed on a black page, playing at
 * once, with the player's own controls (full screen included). A recording that cannot be
 * played says so instead of spinning. Back in full screen leaves full screen first.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type RouteArgs } from '@core/navigation_handler';
import { rbtRegularNormal, sp } from '@core/style';
import { isPlayableUri, VideoPlayer } from '@platform/video_player';
import { StringRes } from '@utils/common/string_res';
import { usePageLayer } from '@utils/widget/page_layers';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { usePageBack } from '../document/use_page_back';

export default function RecordingPlayerScreen({ args }: { args?: RouteArgs }) {
  const url = typeof args?.url === 'string' ? args.url : '';
  const [failed, setFailed] = useState(!isPlayableUri(url));
  const { close } = usePageBack(() => close(), false);
  const [leaveFullscreen, setLeaveFullscreen] = useState<(() => void) | null>(null);
  usePageLayer(leaveFullscreen !== null, () => leaveFullscreen?.());
  return (
    <View testID="recording-player" style={styles.page}>
      {/* Marks, for the browser tests, that full screen is a layer of the page right now. */}
      {leaveFullscreen !== null ? <View testID="recording-fullscreen-layer" /> : null}
      <View style={styles.bar}>
        <CustomBackButton onTap={() => close()} color="#ffffff" />
      </View>
      {failed ? (
        <View style={styles.center}>
          <Text testID="recording-failed" style={rbtRegularNormal('#ffffff', sp(14))}>
            {StringRes.noPlayVideo}
          </Text>
        </View>
      ) : (
        <VideoPlayer uri={url} autoPlay style={styles.video} onError={() => setFailed(true)} onFullscreenChange={(leave) => setLeaveFullscreen(() => leave)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { height: 56, justifyContent: 'center' },
  video: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
