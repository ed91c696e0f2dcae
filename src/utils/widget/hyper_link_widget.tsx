import { useCallback, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  type TextLayoutEventData,
  type NativeSyntheticEvent,
  type TextStyle,
  View,
} from 'react-native';

import { argb, rbtRegularNormal, sp } from '@core/style';
import { openLink, parseText, type TextSegment, WEB_SCHEMES } from '@utils/common/link_helper';
import { StringRes } from '@utils/common/string_res';

export interface ExpandableTextProps {
  text: string;
  expandText: string;
  collapseText: string;
  linkColor: string;
  linkStyle: TextStyle;
  urlStyle: TextStyle;
  onUrlTap?: (url: string) => void;
  style: TextStyle;
  maxLines: number;
}

const ELLIPSIS = '\u2026 ';

/**
 * A text whose web addresses can be tapped, cut after `maxLines` lines with a toggle. The full
 * text is measured off screen; on devices its lines tell where to cut so that the toggle fits
 * at the end of the last line, elsewhere the text is clamped and the toggle follows it.
 */
export function ExpandableText(p: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  const [lines, setLines] = useState<string[] | null>(null);
  const [fullHeight, setFullHeight] = useState<number | null>(null);
  const [clampHeight, setClampHeight] = useState<number | null>(null);
  const segments = useMemo(() => (p.onUrlTap ? parseText(p.text) : []), [p.text, p.onUrlTap]);
  const linkUrls = useMemo(() => segments.filter((s) => s.isUrl).map((s) => s.name ?? s.text), [segments]);
  const toggle = useCallback(() => setExpanded((v) => !v), []);

  const toggleStyle: TextStyle = { ...p.style, ...p.linkStyle, color: p.linkColor };
  const toggleText = expanded ? p.collapseText : p.expandText;
  const runs = (list: TextSegment[]) => {
    let k = 0;
    return list.map((segment, index) => {
      if (!segment.isUrl || !p.onUrlTap) return <Text key={index}>{segment.text}</Text>;
      // The k-th link of a part opens the k-th link of the whole text (a link cut short
      // still opens its whole address); an extra one opens what it shows.
      const url = linkUrls[k] ?? segment.name ?? segment.text;
      k += 1;
      const onUrlTap = p.onUrlTap;
      return (
        <Text key={index} style={p.urlStyle} onPress={() => onUrlTap(url)} accessibilityRole="link">
          {segment.text}
        </Text>
      );
    });
  };
  const content = (shown: string) => (segments.length > 0 ? runs(parseText(shown)) : shown);
  const fullContent = segments.length > 0 ? runs(segments) : p.text;

  const overflow =
    lines !== null ? lines.length > p.maxLines : fullHeight !== null && clampHeight !== null && fullHeight > clampHeight + 1;

  const toggleRun = (
    <Text>
      {!expanded && (
        <Text style={toggleStyle} onPress={toggle}>
          {ELLIPSIS}
        </Text>
      )}
      {toggleText !== '' && (
        <>
          {expanded && <Text style={p.style}> </Text>}
          <Text style={toggleStyle} onPress={toggle} accessibilityRole="button">
            {toggleText}
          </Text>
        </>
      )}
    </Text>
  );

  let body;
  if (!overflow) body = <Text style={p.style}>{fullContent}</Text>;
  else if (expanded)
    body = (
      <Text style={p.style}>
        {fullContent}
        {toggleRun}
      </Text>
    );
  else if (lines !== null) {
    const shownLines = lines.slice(0, p.maxLines).join('');
    const cut = Math.max(0, shownLines.length - (ELLIPSIS.length + toggleText.length + 1));
    body = (
      <Text style={p.style}>
        {content(p.text.slice(0, cut))}
        {toggleRun}
      </Text>
    );
  } else
    body = (
      <View>
        <Text style={p.style} numberOfLines={p.maxLines}>
          {fullContent}
        </Text>
        <Text style={p.style}>{toggleRun}</Text>
      </View>
    );

  return (
    <View>
      {body}
      <View style={styles.measure} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <Text
          testID="expandable-measure"
          style={p.style}
          onTextLayout={(e: NativeSyntheticEvent<TextLayoutEventData>) => setLines(e.nativeEvent.lines.map((l) => l.text))}
          onLayout={(e: LayoutChangeEvent) => setFullHeight(e.nativeEvent.layout.height)}
        >
          {p.text}
        </Text>
        <Text
          style={p.style}
          numberOfLines={p.maxLines}
          onLayout={(e: LayoutChangeEvent) => setClampHeight(e.nativeEvent.layout.height)}
        >
          {p.text}
        </Text>
      </View>
    </View>
  );
}

/** A user's text with tappable web addresses, cut after 5 lines with "Xem thêm" / "Thu gọn". */
export function HyperLinkWidget({ text, style }: { text: string; style: TextStyle }) {
  const blue = argb(0xff006a98);
  const onUrlTap = useCallback((url: string) => void openLink(url, WEB_SCHEMES), []);
  return (
    <ExpandableText
      text={text}
      expandText={StringRes.seeMore}
      collapseText={StringRes.collapse}
      linkColor={blue}
      linkStyle={rbtRegularNormal(blue, sp(14))}
      urlStyle={{ ...style, color: blue, textDecorationLine: 'underline' }}
      onUrlTap={onUrlTap}
      style={style}
      maxLines={5}
    />
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
});
