/** A downloaded video played full screen over the conversation; back (also the system's) closes it. */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { rbtRegularNormal, sp } from '@core/style';
import { VideoPlayer } from '@platform/video_player';
import { StringRes } from '@utils/common/string_res';
import { CustomBackButton } from '@utils/widget/small_widgets';
import { usePageLayer } from '@utils/widget/page_layers';

export function LocalVideoShow({ path, onBack }: { path: string; onBack: () => void }) {
  const [failed, setFailed] = useState(false);
  const [ratio, setRatio] = useState(16 / 9);
  // The system back closes the player; the conversation stays.
  usePageLayer(true, onBack);
  const uri = path.startsWith('/') ? `file://${path}` : path;
  return (
    <View testID="local-video" style={styles.page}>
      <View style={styles.bar}>
        <CustomBackButton onTap={onBack} color="#ffffff" />
      </View>
      <View style={styles.body}>
        {failed ? (
          <Text style={styles.error}>{StringRes.noPlayVideo}</Text>
        ) : (
          // A new path starts a new player from the beginning.
          <VideoPlayer key={uri} uri={uri} autoPlay allowsFullscreen={false} onError={() => setFailed(true)} onAspectRatio={setRatio} style={{ width: '100%', aspectRatio: ratio }} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', zIndex: 20 },
  bar: { height: 56, justifyContent: 'center', backgroundColor: '#000000' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { ...rbtRegularNormal('#ffffff', sp(14)), textAlign: 'center' },
});
