/**
 * An announcement's HTML drawn as native views: paragraphs, headings, lists, quotes, code,
 * rules, tables (scrolling sideways when wide) and pictures, through the announcements'
 * allow-list of safe_html. Nothing is ever given to an HTML engine; a picture loads only from an
 * http(s) address, shows a spinner while it loads and a broken-image icon when it fails, and a
 * tap opens it full screen.
 */
import { Fragment, type ReactNode, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { NavigatorHandler } from '@core/navigation_handler';
import { argb } from '@core/style';
import { type HtmlNode, isBlockTag, parseSafeHtml } from '@utils/common/safe_html';
import { AppIcon } from '@utils/widget/app_icon';
import { INLINE_TAG_STYLES } from '@utils/widget/html_text_styles';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { ScrollView } from '@utils/widget/scroll_views';

type Element = Extract<HtmlNode, { kind: 'element' }>;


const HEADING_SCALE: Readonly<Record<string, number>> = { h1: 1.6, h2: 1.4, h3: 1.25, h4: 1.1, h5: 1, h6: 0.9 };
const LINE = argb(0xffdddddd);

interface Ctx {
  base: TextStyle;
  onLink: (href: string) => void;
}

/** Whether a node must be drawn as a view of its own (a block, or holding one, e.g. a picture in a link). */
function needsBlock(node: HtmlNode): boolean {
  return node.kind === 'element' && (isBlockTag(node.tag) || node.children.some(needsBlock));
}

function inline(nodes: readonly HtmlNode[], ctx: Ctx, key: string): ReactNode[] {
  return nodes.map((node, index) => {
    const k = `${key}.${index}`;
    if (node.kind === 'text') return <Fragment key={k}>{node.text}</Fragment>;
    if (node.kind === 'break') return <Fragment key={k}>{'\n'}</Fragment>;
    const href = node.href;
    if (node.tag === 'a' && href) {
      return (
        <Text key={k} accessibilityRole="link" style={{ color: argb(0xff006a98), textDecorationLine: 'underline' }} onPress={() => ctx.onLink(href)}>
          {inline(node.children, ctx, k)}
        </Text>
      );
    }
    return (
      <Text key={k} style={INLINE_TAG_STYLES[node.tag]}>
        {inline(node.children, ctx, k)}
      </Text>
    );
  });
}

/** Runs of inline nodes become one text each; every block child gets its own view. */
function blocks(nodes: readonly HtmlNode[], ctx: Ctx, key: string, text: TextStyle = ctx.base): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  const flush = () => {
    const kept = run;
    run = [];
    // Whitespace between blocks is layout, not text.
    if (kept.every((n) => n.kind === 'text' && n.text.trim() === '')) return;
    out.push(
      <Text key={`${key}.t${out.length}`} style={text}>
        {inline(kept, ctx, `${key}.t${out.length}`)}
      </Text>,
    );
  };
  nodes.forEach((node, index) => {
    if (!needsBlock(node)) {
      run.push(node);
      return;
    }
    flush();
    out.push(block(node as Element, ctx, `${key}.${index}`, text));
  });
  flush();
  return out;
}

function block(node: Element, ctx: Ctx, key: string, text: TextStyle): ReactNode {
  const fontSize = ctx.base.fontSize ?? 14;
  switch (node.tag) {
    case 'img':
      return <NewsPicture key={key} src={node.src ?? ''} alt={node.alt ?? ''} />;
    case 'hr':
      return <View key={key} style={styles.rule} />;
    case 'h1':
    case 'h2':
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6': {
      const size = fontSize * (HEADING_SCALE[node.tag] ?? 1);
      return (
        <View key={key} style={styles.heading} accessibilityRole="header" testID={`news-heading-${node.tag}`}>
          {blocks(node.children, ctx, key, { ...text, fontSize: size, lineHeight: size * 1.3, fontWeight: '700', color: argb(0xff223140) })}
        </View>
      );
    }
    case 'ul':
    case 'ol': {
      let number = 0;
      return (
        <View key={key} style={styles.list}>
          {node.children.map((child, index) => {
            if (child.kind !== 'element' || child.tag !== 'li') return child.kind === 'text' && child.text.trim() === '' ? null : <Fragment key={`${key}.${index}`}>{blocks([child], ctx, `${key}.${index}`, text)}</Fragment>;
            number += 1;
            return (
              <View key={`${key}.${index}`} style={styles.item}>
                <Text style={[text, styles.marker]}>{node.tag === 'ol' ? `${number}.` : '•'}</Text>
                <View style={styles.fill}>{blocks(child.children, ctx, `${key}.${index}`, text)}</View>
              </View>
            );
          })}
        </View>
      );
    }
    case 'blockquote':
      return (
        <View key={key} style={styles.quote}>
          {blocks(node.children, ctx, key, { ...text, color: argb(0xff5f6b76) })}
        </View>
      );
    case 'pre':
      return (
        <ScrollView key={key} horizontal style={styles.pre}>
          <Text style={[text, { fontFamily: 'monospace' }]}>{inline(node.children, ctx, key)}</Text>
        </ScrollView>
      );
    case 'table':
      return <NewsTable key={key} table={node} ctx={ctx} text={text} tableKey={key} />;
    default:
      // p, div, li outside a list, and any element holding a block.
      return (
        <View key={key} style={node.tag === 'p' ? styles.paragraph : undefined}>
          {blocks(node.children, ctx, key, node.tag === 'a' || INLINE_TAG_STYLES[node.tag] ? { ...text, ...INLINE_TAG_STYLES[node.tag] } : text)}
        </View>
      );
  }
}

/** The rows of a table, through its head, bodies and foot. */
function tableRows(node: Element): Element[] {
  const rows: Element[] = [];
  for (const child of node.children) {
    if (child.kind !== 'element') continue;
    if (child.tag === 'tr') rows.push(child);
    else if (child.tag === 'thead' || child.tag === 'tbody' || child.tag === 'tfoot') rows.push(...tableRows(child));
  }
  return rows;
}

function NewsTable({ table, ctx, text, tableKey }: { table: Element; ctx: Ctx; text: TextStyle; tableKey: string }) {
  const caption = table.children.find((c): c is Element => c.kind === 'element' && c.tag === 'caption');
  const rows = tableRows(table);
  return (
    <View style={styles.tableBlock} testID="news-table">
      {caption && <View style={styles.caption}>{blocks(caption.children, ctx, `${tableKey}.c`, { ...text, fontWeight: '700' })}</View>}
      <ScrollView horizontal>
        <View style={styles.table}>
          {rows.map((row, r) => (
            <View key={`${tableKey}.r${r}`} style={styles.row}>
              {row.children
                .filter((c): c is Element => c.kind === 'element' && (c.tag === 'td' || c.tag === 'th'))
                .map((cell, c) => (
                  <View key={`${tableKey}.r${r}.${c}`} style={[styles.cell, cell.tag === 'th' && styles.headCell]}>
                    {blocks(cell.children, ctx, `${tableKey}.r${r}.${c}`, cell.tag === 'th' ? { ...text, fontWeight: '700' } : text)}
                  </View>
                ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/** A picture as wide as the text, in its own proportions once known. */
export function NewsPicture({ src, alt }: { src: string; alt: string }) {
  const [state, setState] = useState<{ status: 'loading' | 'done' | 'failed'; ratio: number }>({ status: 'loading', ratio: 16 / 9 });
  return (
    <Pressable
      testID="news-picture"
      accessibilityRole="image"
      accessibilityLabel={alt !== '' ? alt : undefined}
      disabled={state.status !== 'done'}
      onPress={() => NavigatorHandler.navigateTo(NavigatorHandler.routerShowImage, { params: { src } }).catch(() => undefined)}
      style={[styles.picture, { aspectRatio: state.ratio }]}
    >
      {state.status !== 'failed' && (
        <Image
          testID="news-picture-image"
          source={{ uri: src }}
          resizeMode="contain"
          style={StyleSheet.absoluteFill}
          onLoad={(e) => {
            const { width, height } = e.nativeEvent.source ?? { width: 0, height: 0 };
            setState({ status: 'done', ratio: width > 0 && height > 0 ? width / height : 16 / 9 });
          }}
          onError={() => setState((s) => ({ ...s, status: 'failed' }))}
        />
      )}
      {state.status === 'loading' && (
        <View style={styles.overlay} testID="news-picture-loading">
          <LoadingIndicator size={20} color={argb(0xff006a98)} duration={1400} />
        </View>
      )}
      {state.status === 'failed' && (
        <View style={styles.overlay} testID="news-picture-broken">
          <AppIcon name="image-broken" size={28} />
        </View>
      )}
    </Pressable>
  );
}

export function NewsHtml({ html, style, onLink, testID }: { html: string; style: TextStyle; onLink: (href: string) => void; testID?: string }) {
  const nodes = useMemo(() => parseSafeHtml(html, 'rich'), [html]);
  const ctx: Ctx = { base: style, onLink };
  return <View testID={testID}>{blocks(nodes, ctx, 'n')}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  paragraph: { marginVertical: 4 },
  heading: { marginTop: 10, marginBottom: 4 },
  list: { marginVertical: 4 },
  item: { flexDirection: 'row', alignItems: 'flex-start' },
  marker: { minWidth: 20, paddingRight: 4 },
  quote: { borderLeftWidth: 3, borderLeftColor: LINE, paddingLeft: 10, marginVertical: 6 },
  pre: { backgroundColor: argb(0xfff6f6f6), padding: 8, marginVertical: 6, borderRadius: 4 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0xffbbbbbb), marginVertical: 10 },
  tableBlock: { marginVertical: 8 },
  caption: { marginBottom: 4 },
  table: { borderTopWidth: 1, borderLeftWidth: 1, borderColor: LINE },
  row: { flexDirection: 'row' },
  cell: { width: 140, padding: 6, borderRightWidth: 1, borderBottomWidth: 1, borderColor: LINE },
  headCell: { backgroundColor: argb(0xfff3f6f8) },
  picture: { width: '100%', marginVertical: 8, backgroundColor: argb(0xfff3f3f3), borderRadius: 4, overflow: 'hidden' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
