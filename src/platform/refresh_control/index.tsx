// Browser build: the list's pull to refresh. React Native's control draws nothing in a browser,
// so a drag down (finger or mouse) that starts with the list at its top and goes past 64 px asks
// for the refresh, as the pull does on a device; a spinner shows while the list is pulled or is
// refreshing.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type RefreshControlProps, StyleSheet, View } from 'react-native';

const PULL_PX = 64;

export function RefreshControl({ refreshing, onRefresh, colors, enabled = true, style, children }: RefreshControlProps & { children?: ReactNode }) {
  const host = useRef<View>(null);
  const [pulled, setPulled] = useState(false);
  const latest = useRef({ onRefresh, enabled });
  latest.current = { onRefresh, enabled };

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node || typeof window === 'undefined') return undefined;
    let startY: number | null = null;
    let armed = false;
    const atTop = () => ((node.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    const down = (event: PointerEvent) => {
      if (!latest.current.enabled || !event.isPrimary || !atTop()) return;
      startY = event.clientY;
      armed = false;
    };
    const move = (event: PointerEvent) => {
      if (startY === null) return;
      const pull = event.clientY - startY;
      // A pull selects no text on its way.
      if (pull > 8 && node.style.userSelect !== 'none') {
        node.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
      }
      const next = pull >= PULL_PX;
      if (next !== armed) {
        armed = next;
        setPulled(next);
      }
    };
    const up = () => {
      if (startY === null) return;
      node.style.userSelect = '';
      const fire = armed;
      startY = null;
      armed = false;
      setPulled(false);
      if (!fire) return;
      // The release ends a pull, not a tap on the row under it.
      const swallow = (click: MouseEvent) => click.stopPropagation();
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      latest.current.onRefresh?.();
    };
    const cancel = () => {
      node.style.userSelect = '';
      startY = null;
      armed = false;
      setPulled(false);
    };
    node.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    return () => {
      node.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
    };
  }, []);

  return (
    <View ref={host} style={style}>
      {children}
      {(pulled || refreshing) && (
        <View style={styles.spinner} pointerEvents="none" testID="refresh-spinner">
          <ActivityIndicator color={colors?.[0]} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});
