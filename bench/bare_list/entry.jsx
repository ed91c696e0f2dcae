// The floor of the conversation's open: 50 plain text rows drawn by the same UI stack (React and
// react-native-web) in the same page, nothing else. Bundled on its own and added to the page by
// the conversation bench; `window.__drawBareList()` answers the milliseconds until they are drawn.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ScrollView, StyleSheet, Text, View } from 'react-native-web';

const ROWS = Array.from({ length: 50 }, (_, i) => `#${i + 1} Tin nhắn trong nhóm lưu trữ`);

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#ffffff' },
  row: { paddingVertical: 8, paddingHorizontal: 12 },
  text: { fontSize: 14, color: '#1c1c1e' },
});

function BareList() {
  return (
    <ScrollView style={styles.list}>
      {ROWS.map((line) => (
        <View key={line} style={styles.row}>
          <Text style={styles.text}>{line}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

window.__drawBareList = () =>
  new Promise((resolve) => {
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;z-index:99999;display:flex;flex-direction:column';
    document.body.appendChild(host);
    const start = performance.now();
    const root = createRoot(host);
    flushSync(() => root.render(<BareList />));
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const ms = performance.now() - start;
        root.unmount();
        host.remove();
        resolve(ms);
      }),
    );
  });
