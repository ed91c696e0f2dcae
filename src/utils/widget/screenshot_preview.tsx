/**
 * `ShowScreenshot`: the small preview, at the bottom right of a conversation, of the pictures the
 * host app reported as new in the gallery (a screenshot just taken). "Gửi ngay (n)" sends them to
 * the room; the count runs down from 30 once a second and the preview dismisses them one second
 * after it showed 0. A rebuild by the conversation (new callbacks or a new list of pictures)
 * starts the count again. While shown, the tap that ends it is its only tap; back reaches it through
 * its page's own back order, below whatever that page draws over it.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, sh, sp, sw } from '@core/style';
import { getClock, type TimerHandle } from '@platform/clock';
import { StringRes } from '@utils/common/string_res';

import { AppIcon } from './app_icon';
import { useTapClosedLayer } from './page_layers';
import { sharedWidgetBindings } from './widget_bindings';

export const SCREENSHOT_COUNTDOWN = 30;

export interface ShowScreenshotProps {
  onClose: () => void;
  onSend: () => void;
  /** Device paths of the pending pictures, oldest first (the host bridge's list by default). */
  pictures?: readonly string[];
}

function uriOf(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

function Thumb({ path, width, height, style }: { path: string | undefined; width: number; height: number; style?: object }) {
  return (
    <View style={[styles.thumb, { width: sw(width), height: sh(height) }, style]}>
      {path !== undefined && <Image source={{ uri: uriOf(path) }} resizeMode="cover" style={{ width: sw(width), height: sh(height) }} />}
    </View>
  );
}

export function ShowScreenshot({ onClose, onSend, pictures: given }: ShowScreenshotProps) {
  const pictures = given ?? sharedWidgetBindings().pendingPictures?.paths() ?? [];
  const [counter, setCounter] = useState(SCREENSHOT_COUNTDOWN);
  const timer = useRef<TimerHandle | null>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  // The tap on "Gửi ngay" or its close, which end it at once, is its only tap.
  useTapClosedLayer(true);

  useEffect(() => {
    const clock = getClock();
    let count = SCREENSHOT_COUNTDOWN;
    setCounter(count);
    const cancelTimerClose = () => {
      if (timer.current !== null) clock.clearInterval(timer.current);
      timer.current = null;
    };
    cancelTimerClose();
    timer.current = clock.setInterval(() => {
      if (count < 1) {
        cancelTimerClose();
        onCloseRef.current();
        return;
      }
      count -= 1;
      setCounter(count);
    }, 1000);
    return cancelTimerClose;
    // A new view from the conversation (new callbacks or list) starts the count again.
  }, [onClose, onSend, given]);

  const latest = pictures[pictures.length - 1];
  return (
    <View style={styles.anchor} pointerEvents="box-none" testID="screenshot-preview">
      <View style={styles.stack}>
        {pictures.length === 3 && (
          <>
            <Thumb path={pictures[2]} width={62} height={81} style={styles.backLeft} />
            <Thumb path={pictures[1]} width={62} height={81} style={styles.backRight} />
          </>
        )}
        <Thumb path={latest} width={71} height={93} style={styles.front} />
        <Pressable accessibilityRole="button" testID="screenshot-close" onPress={onClose} style={styles.close}>
          <AppIcon name="asset/images/ic_closeimage.png" size={12} />
        </Pressable>
      </View>
      <View style={{ height: sh(4) }} />
      <Pressable accessibilityRole="button" testID="screenshot-send" onPress={onSend} style={styles.send}>
        <Text style={styles.sendText}>{`${StringRes.sendNow} (${counter})`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', right: sw(16), bottom: sh(8), alignItems: 'center' },
  stack: { width: sw(80), height: sh(93) },
  thumb: { backgroundColor: '#ffffff', borderRadius: 4, overflow: 'hidden', position: 'absolute' },
  backLeft: { left: 0, top: sh(6) },
  backRight: { right: 0, top: sh(6) },
  front: { left: sw(4.5), top: 0 },
  close: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: 'rgba(255,255,255,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  send: {
    width: sw(76),
    height: sh(18),
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: argb(0xff006a98),
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { fontFamily: 'Roboto-Regular', fontSize: sp(8), fontWeight: '400', color: argb(0xff223140) },
});
