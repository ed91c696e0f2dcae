/**
 * The permission review inside its dialog: a spinner counting the attempts left while the
 * application permission is checked again, then the sign-in button once the checks gave up.
 * The dialog around it refuses the back key; a passed check closes it (`onClose`).
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command/use_command';
import { argb, rbtBold, rbtRegularNormal, sp } from '@core/style';
import { StringRes } from '@utils/common/string_res';

import { type ApplicationPermissionCheck, ReviewPermissionBloc } from '../bloc/review_permission_bloc';

export interface ReviewPermissionWidgetProps {
  /** Runs after the dialog closed when the user chooses to sign in again. */
  onAction: () => void;
  /** Closes the dialog the review is shown in. */
  onClose: () => void;
  /** The check to run (the registered one when absent). */
  check?: ApplicationPermissionCheck;
}

const dark = argb(0xff223140);
const grey = argb(0x99000000);
const primary = argb(0xff006a98);

export function ReviewPermissionWidget({ onAction, onClose, check }: ReviewPermissionWidgetProps) {
  const [bloc] = useState(() => new ReviewPermissionBloc(onClose, check));
  const loading = useCommand(bloc.commandLoading).value ?? true;
  const countDown = useCommand(bloc.commandCountDown).value ?? bloc.countDown;

  useEffect(() => {
    void bloc.reviewPermission();
    return () => bloc.dispose();
  }, [bloc]);

  return (
    <View style={styles.body}>
      <Text style={rbtBold(dark, sp(16))}>{StringRes.warning.toUpperCase()}</Text>
      <Text style={[rbtRegularNormal(grey, sp(14)), styles.message]}>{StringRes.warningToast1}</Text>
      <View style={styles.row}>
        {loading ? (
          <View style={styles.spinner} accessibilityLabel={String(countDown)}>
            <ActivityIndicator size={28} color={primary} style={StyleSheet.absoluteFill} />
            <Text style={rbtRegularNormal(grey, sp(12))}>{countDown}</Text>
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              onClose();
              onAction();
            }}
          >
            <Text style={rbtBold(primary, sp(14))}>{StringRes.login}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 12, paddingVertical: 16, alignItems: 'flex-start' },
  message: { marginVertical: 12 },
  row: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
  spinner: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
});
