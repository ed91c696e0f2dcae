/** One colleague's row (avatar, name, position line, call icon) and the group's letter header. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { type QUVUserModel } from '@model/user_model';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { CustomCircleAvatar } from '@utils/widget/avatar';

import { pressedStyle } from '@utils/widget/pressed_feedback';

export function TitleKeyWidget({ groupKey }: { groupKey: string }) {
  return (
    <View style={styles.header} testID={`contact-group-${groupKey}`}>
      <Text style={rbtBold(argb(0xff006a98), sp(14))}>{groupKey}</Text>
    </View>
  );
}

export function ContactRow({
  contact,
  onTap,
  onCall,
}: {
  contact: QUVUserModel;
  onTap: (contact: QUVUserModel) => void;
  onCall: (contact: QUVUserModel) => void;
}) {
  const key = contact.username ?? String(contact.id);
  return (
    <Pressable testID={`contact-row-${key}`} accessibilityRole="button" onPress={() => onTap(contact)} style={pressedStyle(styles.row)}>
      <View pointerEvents="none">
        <CustomCircleAvatar userKey={contact.username ?? ''} size={40} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={rbtMedium(argb(0xff223140), sp(14))}>
          {contact.fullName || StringRes.unknown}
        </Text>
        <Text numberOfLines={1} style={rbtRegularNormal(argb(0x99000000), sp(12))}>
          {contact.getInfoShow}
        </Text>
      </View>
      <Pressable testID={`contact-call-${key}`} accessibilityRole="button" onPress={() => onCall(contact)} hitSlop={8} style={styles.call}>
        <AppIcon name="asset/images/ic_call_contact.png" size={24} />
      </Pressable>
    </Pressable>
  );
}

/** A group: its letter, then a card with one row per colleague in the group's order. */
export function ContactItem({
  groupKey,
  contacts,
  onTap,
  onCall,
}: {
  groupKey: string;
  contacts: readonly QUVUserModel[];
  onTap: (contact: QUVUserModel) => void;
  onCall: (contact: QUVUserModel) => void;
}) {
  return (
    <View>
      <TitleKeyWidget groupKey={groupKey} />
      <View style={styles.card}>
        {contacts.map((contact, i) => (
          <ContactRow key={`${contact.id}-${i}`} contact={contact} onTap={onTap} onCall={onCall} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: sw(16), paddingTop: sh(12), paddingBottom: sh(4), backgroundColor: argb(0xfff5f6f8) },
  card: { backgroundColor: '#ffffff' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(16), paddingVertical: sh(8), backgroundColor: '#ffffff' },
  texts: { flex: 1, marginHorizontal: sw(12) },
  call: { padding: 4 },
});
