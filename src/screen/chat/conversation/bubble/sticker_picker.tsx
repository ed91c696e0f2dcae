/** The sticker panel: every sticker of every album in one grid of five, and a button to fetch them again. */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { Colors, rbtBold, sp, sw } from '@core/style';
import { StickerBloc } from '@manager/chat/sticker_bloc';
import { StringRes } from '@utils/common/string_res';
import { ScrollView } from '@utils/widget/scroll_views';

import { StickerPlaceholder } from './bubble_icons';
import type { StickerPickerProps } from './types';

/**
 * The grid holds together because a tile's side is the panel's measured width divided by this
 * number: a 360 wide panel gives 72 per tile, so the sixth sticker wraps to a second row.
 */
const COLUMNS = 5;

/**
 * A failed picture unmounts its Image and leaves the placeholder uncovered. The parent keys tiles
 * by index and address, so a refetch that returns the same address in the same place keeps this
 * status, a failure included.
 */
function StickerTile({ url, side, onSelected, index }: { url: string; side: number; onSelected: (url: string) => void; index: number }) {
  const [status, setStatus] = useState<'loading' | 'done' | 'failed'>('loading');
  return (
    <Pressable
      testID={`sticker-${index}`}
      accessibilityRole="button"
      onPress={() => {
        // A sticker without an address still takes its cell in the grid but ignores the tap, which
        // keeps the promise that onSelected gets a non-empty text.
        if (url !== '') onSelected(url);
      }}
      style={{ width: side, height: side, padding: 4 }}
    >
      {/* The default picture lies under the sticker: it shows while the sticker loads and when it fails. */}
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <StickerPlaceholder size={side * 0.6} />
      </View>
      {url !== '' && status !== 'failed' ? (
        <Image source={{ uri: url }} resizeMode="contain" style={{ flex: 1, backgroundColor: status === 'done' ? '#ffffff' : 'transparent' }} onLoad={() => setStatus('done')} onError={() => setStatus('failed')} />
      ) : null}
    </Pressable>
  );
}

export function StickerPicker({ onSelected, hostOpen }: StickerPickerProps) {
  // Built once per mount, so redraws share one bloc. It keeps the hostOpen of the first render,
  // and a different function passed later does not reach it.
  const [bloc] = useState(() => new StickerBloc(undefined, hostOpen));
  const [width, setWidth] = useState(0);
  const { value } = useCommand(bloc.albumsCommand);
  // Loading starts after mount, and the cleanup disposes of the bloc when the panel closes.
  useEffect(() => {
    void bloc.getSticker();
    return () => bloc.dispose();
  }, [bloc]);
  // Until the command has a value, the list comes from the albums the bloc already holds.
  const stickers = StickerBloc.stickersOf(value ?? bloc.albums);
  // The width is 0 until onLayout reports it, so the first draw uses sw(60) instead of tiles with
  // no size.
  const side = width > 0 ? width / COLUMNS : sw(60);
  const update = (
    <Pressable testID="sticker-update" accessibilityRole="button" onPress={() => void bloc.getAlbumsFromServer(true)} style={styles.update}>
      <Text style={styles.updateText}>{StringRes.update}</Text>
    </Pressable>
  );
  return (
    <View testID="sticker-picker" style={styles.box} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {stickers.length > 0 ? (
        <ScrollView>
          <View style={styles.grid}>
            {stickers.map((url, index) => (
              <StickerTile key={`${index}-${url}`} index={index} url={url} side={side} onSelected={onSelected} />
            ))}
          </View>
          {update}
        </ScrollView>
      ) : (
        <View style={[styles.fill, styles.center]}>{update}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: sw(250), backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  update: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  updateText: rbtBold(Colors.primary, sp(14)),
});
