/**
 * One message whose bubble fails to draw shows a short line in its place; the rest of the
 * conversation keeps drawing. The zone tries again when the message record changes.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, rbtRegularNormal, sp } from '@core/style';
import { getCrashReporter } from '@platform/crash';
import { StringRes } from '@utils/common/string_res';

interface Props {
  /** The record drawn; a new record is drawn afresh. */
  record: unknown;
  children: ReactNode;
}

interface State {
  failed: boolean;
  record: unknown;
}

export class BubbleErrorZone extends Component<Props, State> {
  override state: State = { failed: false, record: this.props.record };

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.record === state.record ? null : { failed: false, record: props.record };
  }

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    void getCrashReporter()
      .recordError(error, { stack: info.componentStack ?? undefined, reason: 'message bubble' })
      .catch(() => undefined);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.row} testID="bubble-failed">
        <Text style={rbtRegularNormal(Colors.talkUnfocus, sp(13))}>{StringRes.error5}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center' },
});
