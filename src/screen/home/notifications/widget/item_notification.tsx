/** One notification: the icon of its target, its message and when it came; unread rows are tinted. */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { type NotificationsModel } from '@model/notification_v2_model';

import { TargetIcon } from './news_icons';

export const ItemNotification = memo(function ItemNotification({ model, onTap }: { model: NotificationsModel; onTap: (model: NotificationsModel) => void }) {
  return (
    <Pressable
      testID={`notification-${model.id}`}
      accessibilityState={{ selected: !model.isRead }}
      onPress={() => onTap(model)}
      style={[styles.row, !model.isRead && styles.unread]}
    >
      {!model.isRead && <View testID={`notification-unread-${model.id}`} />}
      <TargetIcon target={model.data?.target ?? ''} size={40} />
      <View style={styles.body}>
        <Text style={rbtMedium(argb(0xff223140), sp(13))}>{model.data?.message ?? ''}</Text>
        <Text style={[rbtRegularNormal(argb(0xff767676), sp(10)), styles.time]}>{model.createAtShow}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(16), paddingVertical: 10 },
  unread: { backgroundColor: argb(0xfffef3e1) },
  body: { flex: 1, marginLeft: sw(12) },
  time: { marginTop: 4 },
});
