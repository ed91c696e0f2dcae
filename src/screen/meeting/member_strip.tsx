/**
 * The people of a meeting as a row of avatars with their names, in participant order. Each is
 * looked up in the address book of the home shell, which never holds the signed-in user; a
 * participant it does not know takes no place. The avatar and the name open the profile.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type Command, useCommand } from '@core/command';
import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { type ParticipantModel } from '@model/meeting/meeting_model';
import { type QUVUserModel } from '@model/user_model';
import { CustomCircleAvatar, NameUserWidget } from '@utils/widget/avatar';
import { ScrollView } from '@utils/widget/scroll_views';

const BLUE = argb(0xff006a98);
const TEXT = argb(0xff223140);

export interface ContactSource {
  readonly listContact: readonly QUVUserModel[];
  readonly listContactCommand: Command<readonly QUVUserModel[], readonly QUVUserModel[]>;
}

function Strip({ participants, contacts }: { participants: readonly ParticipantModel[]; contacts: readonly QUVUserModel[] }) {
  const byId = new Map(contacts.map((c) => [c.id, c]));
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} testID="meeting-member-strip">
      {participants.map((p, index) => {
        const user = p.id === null ? undefined : byId.get(p.id);
        if (!user) return null;
        return (
          <View key={`${p.id}-${index}`} style={styles.item} testID={`meeting-member-${p.id}`}>
            <CustomCircleAvatar userKey={user.username} size={48} borderColor={BLUE} testID={`meeting-member-avatar-${p.id}`} />
            <View style={styles.name}>
              <NameUserWidget fullName={p.name}>
                <Text numberOfLines={2} ellipsizeMode="tail" style={[rbtRegularNormal(TEXT, sp(11)), styles.nameText]}>
                  {p.name ?? ''}
                </Text>
              </NameUserWidget>
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

function LiveStrip({ participants, home }: { participants: readonly ParticipantModel[]; home: ContactSource }) {
  // Redrawn when the address book arrives; the list itself is read from the holder.
  useCommand(home.listContactCommand);
  return <Strip participants={participants} contacts={home.listContact} />;
}

/** Nothing at all for a meeting without participants. */
export function MeetingMemberStrip({ participants, home }: { participants: readonly ParticipantModel[]; home: ContactSource | undefined }) {
  if (participants.length === 0) return null;
  return home ? <LiveStrip participants={participants} home={home} /> : <Strip participants={participants} contacts={[]} />;
}

const styles = StyleSheet.create({
  strip: { height: sh(95), flexGrow: 0, marginTop: sh(16) },
  item: { width: sw(52), marginRight: sw(11), alignItems: 'center' },
  name: { marginTop: sh(4), width: sw(52) },
  nameText: { textAlign: 'center' },
});
