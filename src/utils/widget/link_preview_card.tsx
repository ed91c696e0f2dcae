/**
 * `UrlPreviewWidget`: the card under a chat message with a link, showing the image, title,
 * description and site name that the linked page declares in its Open Graph tags. It takes no
 * space until a page with at least one of those tags has been read, and opens the page (http or
 * https only) when tapped.
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, type TextStyle, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@core/style';
import { getUrlLauncher, type UrlLauncher } from '@platform/url_launcher';
import type { OgData } from '@utils/common/html_meta';
import { fetchLinkPreview, hasPreviewData, type LinkPreviewResult, peekLinkPreview } from '@utils/common/link_preview';
import { isHttpAddress, isOpenableLink } from '@utils/common/web_address';
import { AppIcon } from '@utils/widget/app_icon';
import { useRecordState } from '@utils/widget/record_state';

export interface UrlPreviewWidgetProps {
  previewUrl: string;
  titleStyle?: TextStyle;
  descriptionStyle?: TextStyle;
  siteNameStyle?: TextStyle;
  /** Tests: the page reader, its kept results and the launcher. */
  fetchPreview?: (url: string) => Promise<LinkPreviewResult>;
  peekPreview?: (url: string) => LinkPreviewResult | undefined;
  launcher?: UrlLauncher;
}

const CARD_HEIGHT = 130;

/** What a read does to the shown data (null: nothing shown). */
export function nextPreviewData(shown: OgData | null, result: LinkPreviewResult): OgData | null {
  switch (result.kind) {
    case 'invalid':
      return null;
    case 'failed':
      return shown;
    case 'read': {
      const base = result.ok ? shown : null;
      return hasPreviewData(result.data) ? result.data : base;
    }
  }
}

/** Opens the page with the system, http(s) only; refused addresses do nothing. */
export async function launchPreviewUrl(previewUrl: string, launcher: UrlLauncher = getUrlLauncher()): Promise<boolean> {
  let encoded: string;
  try {
    encoded = encodeURI(previewUrl);
  } catch {
    return false;
  }
  if (!isOpenableLink(encoded)) return false;
  try {
    return (await launcher.canOpen(encoded)) && (await launcher.open(encoded));
  } catch {
    return false;
  }
}

export function UrlPreviewWidget(props: UrlPreviewWidgetProps) {
  const { previewUrl, fetchPreview = fetchLinkPreview, peekPreview = peekLinkPreview } = props;
  // The card belongs to its address: a row drawn again for another link starts with what is
  // known of that link, at once (a card that appeared a moment after its row was drawn made the
  // row grow while the list was placing its rows), else empty.
  const known = peekPreview(previewUrl);
  const [data, setData] = useRecordState<OgData | null>(previewUrl, known ? nextPreviewData(null, known) : null);

  useEffect(() => {
    let live = true;
    // A read that fails in any way (a reader that rejects, an address it cannot take) is a
    // page that could not be read: the card keeps what it shows.
    const failed: LinkPreviewResult = { kind: 'failed' };
    let read: Promise<LinkPreviewResult>;
    try {
      read = fetchPreview(previewUrl);
    } catch {
      read = Promise.resolve(failed);
    }
    void read
      .catch(() => failed)
      .then((result) => {
        if (live) setData((shown) => nextPreviewData(shown, result));
      });
    return () => {
      live = false;
    };
  }, [previewUrl, fetchPreview, setData]);

  if (!hasPreviewData(data)) return null;
  return (
    <View style={{ height: CARD_HEIGHT }}>
      <Pressable
        testID="url-preview"
        accessibilityRole="link"
        style={styles.card}
        onPress={() => void launchPreviewUrl(previewUrl, props.launcher)}
      >
        <PreviewImage image={data['og:image'] ?? null} />
        <View style={styles.texts}>
          {typeof data['og:title'] === 'string' && (
            <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.title, props.titleStyle]}>
              {data['og:title']}
            </Text>
          )}
          {typeof data['og:description'] === 'string' && (
            <Text numberOfLines={3} ellipsizeMode="clip" style={[styles.body, props.descriptionStyle, styles.shrink]}>
              {data['og:description']}
            </Text>
          )}
          {typeof data['og:site_name'] === 'string' && (
            <Text style={[styles.body, props.siteNameStyle]}>{data['og:site_name']}</Text>
          )}
        </View>
      </Pressable>
    </View>
  );
}

function PreviewImage({ image }: { image: string | null }) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [status, setStatus] = useRecordState<'loading' | 'done' | 'failed'>(image, 'loading');
  const partWidth = width / 4 - insets.left - insets.right;
  const imageHeight = width / 4 - insets.top - insets.bottom;
  if (image === null || image === '') return <View style={{ width: partWidth }} />;
  const loadable = isHttpAddress(image);
  return (
    <View style={{ width: partWidth, alignItems: 'center', justifyContent: 'center' }}>
      {loadable && status !== 'failed' && (
        <Image
          key={image}
          source={{ uri: image }}
          resizeMode="cover"
          style={{ position: 'absolute', top: 10, left: 10, right: 10, height: Math.max(0, imageHeight - 20) }}
          onLoad={() => setStatus('done')}
          onError={() => setStatus('failed')}
        />
      )}
      {loadable && status === 'loading' && <MoreIcon />}
      {(!loadable || status === 'failed') && <ErrorIcon />}
    </View>
  );
}

function MoreIcon() {
  return <AppIcon name="preview-loading" size={24} testID="url-preview-loading" />;
}

function ErrorIcon() {
  return <AppIcon name="preview-error" size={24} testID="url-preview-error" />;
}

const styles = StyleSheet.create({
  card: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', backgroundColor: '#ffffff' },
  texts: { flex: 1, margin: 8, justifyContent: 'space-evenly', alignItems: 'flex-start' },
  title: { color: Colors.primary, fontSize: 16, fontWeight: 'bold', textAlign: 'left' },
  body: { color: Colors.primary, fontSize: 14, textAlign: 'left' },
  shrink: { flexShrink: 1 },
});
