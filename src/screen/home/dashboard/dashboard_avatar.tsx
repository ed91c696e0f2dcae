/** The signed-in user's avatar in the dashboard's header; reloaded after every avatar upload. */
import { Pressable, StyleSheet, View } from 'react-native';

import { useCommand } from '@core/command';
import { sw } from '@core/style';
import { type HomeBloc } from '@manager/home/home_bloc';
import { CustomCircleAvatar } from '@utils/widget/avatar';

import { openOwnProfile } from '../open_route';
import { useCurrentUser } from '../use_current_user';

export function DashboardAvatar({ home }: { home: HomeBloc }) {
  const { value: uploadedAt } = useCommand(home.avatarCommand);
  const user = useCurrentUser();
  if (!user) return null;
  return (
    <Pressable testID="dashboard-avatar" accessibilityRole="imagebutton" onPress={openOwnProfile} style={styles.slot}>
      {/* The header's tap opens the own profile; the picture itself takes no taps here. */}
      <View pointerEvents="none">
        <CustomCircleAvatar key={uploadedAt ?? 0} userKey={user.username ?? ''} size={24} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: { width: sw(36), height: sw(36), alignItems: 'center', justifyContent: 'center' },
});
