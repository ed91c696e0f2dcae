import { useMemo, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

// The back key's module connects the back order to the platform's back key.
import '@core/back_key';
import { NavigatorHandler } from '@core/navigation_handler';
import { type DialogEntry, dialogStack } from '@utils/common/dialog_stack';

import { DialogScope } from './dialog_scope';
import { TapShieldLayer } from './tap_shield_view';
import { ToastLayer } from './toast_host';

/**
 * Mounted once at the root, after the navigator: draws the open dialogs over the top page
 * and the toasts over everything. The dialogs of a page below the top stay mounted but hidden,
 * so a page opened from a dialog is drawn above it and back finds the dialog as it was. Each
 * dialog is a layer of its page's back order (the dialog stack registers it). Over them all lies
 * the tap shield while a layer that a tap closed keeps that tap's second press off what it covered.
 */
export function OverlayHost() {
  const entries = useSyncExternalStore(dialogStack.subscribe, dialogStack.getSnapshot);
  const pages = useSyncExternalStore(NavigatorHandler.subscribe, NavigatorHandler.pages);
  const topPage = pages[pages.length - 1]?.key;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <DialogLayer key={entry.key} entry={entry} hidden={entry.pageKey !== undefined && entry.pageKey !== topPage} />
      ))}
      <ToastLayer />
      <TapShieldLayer />
    </View>
  );
}

function DialogLayer({ entry, hidden }: { entry: DialogEntry; hidden: boolean }) {
  const scope = useMemo(() => ({ close: (result?: unknown) => dialogStack.close(entry.key, result) }), [entry.key]);
  const blur: ViewStyle | null =
    entry.blur > 0 && Platform.OS === 'web' ? ({ backdropFilter: `blur(${entry.blur}px)` } as ViewStyle) : null;
  return (
    <View style={[StyleSheet.absoluteFill, hidden && styles.hidden]} pointerEvents={hidden ? 'none' : 'box-none'} aria-hidden={hidden}>
      <Pressable
        testID={entry.testID ?? 'dialog-barrier'}
        accessible={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }, blur]}
        onPress={() => {
          if (entry.barrierDismissible) scope.close();
        }}
      />
      <View style={styles.center} pointerEvents="box-none">
        <DialogScope.Provider value={scope}>{entry.render(scope.close)}</DialogScope.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  center: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'stretch' },
});
