/**
 * `MentionMemberWidget`: the list under a message editor while an @-mention is typed. Row 0
 * mentions the whole group; each other row is one offered member, shown only when the local user
 * table knows that user name.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DBHelper } from '@core/platform/db_helper';
import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { QUVUserModel } from '@model/user_model';
import { JsonValue } from '@model/chat';
import { StringRes } from '@utils/common/string_res';

import { CustomCircleAvatar } from './avatar';
import { pressedStyle } from './pressed_feedback';
import { ScrollView } from './scroll_views';

export type MentionCandidate = Pick<QUVUserModel, 'username' | 'fullName'>;

export interface MentionMemberWidgetProps<M extends MentionCandidate> {
  listMember: readonly M[] | null | undefined;
  onTagAll: () => void;
  onTagMember: (member: M) => void;
  /** Whether the user name is in the local user table (the database by default). */
  isKnownUser?: (userName: string) => Promise<boolean>;
}

async function knownInDb(userName: string): Promise<boolean> {
  try {
    return (await DBHelper.getInstance().getUserByUserName(userName, QUVUserModel.fromAllUserSystem)) !== null;
  } catch {
    return false;
  }
}

/** The rows: "@all" first, then every member in the given order. */
export function mentionRows<M>(listMember: readonly M[] | null | undefined): (typeof JsonValue.mentionAll | M)[] {
  return [JsonValue.mentionAll, ...(listMember ?? [])];
}

export function MentionMemberWidget<M extends MentionCandidate>(props: MentionMemberWidgetProps<M>) {
  const listShow = mentionRows(props.listMember);
  return (
    <ScrollView alwaysBounceVertical keyboardShouldPersistTaps="handled" testID="mention-list">
      {listShow.map((row, index) =>
        index === 0 ? (
          <TagAllRow key="@all" onPress={props.onTagAll} />
        ) : (
          <MemberRow
            key={`${index}:${(row as M).username ?? ''}`}
            member={row as M}
            onPress={() => props.onTagMember(row as M)}
            isKnownUser={props.isKnownUser ?? knownInDb}
          />
        ),
      )}
    </ScrollView>
  );
}

function TagAllRow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" testID="mention-all" onPress={onPress} style={pressedStyle(styles.row)}>
      <View style={styles.atCircle}>
        <Text style={rbtRegularNormal('#ffffff', sp(14))}>@</Text>
      </View>
      <Text style={[rbtRegularNormal(argb(0xff000000), sp(14)), styles.label]}>
        {`${StringRes.requestALl} `}
        <Text style={rbtRegularNormal(argb(0xff006a98), sp(14))}>@All</Text>
      </Text>
    </Pressable>
  );
}

function MemberRow<M extends MentionCandidate>({
  member,
  onPress,
  isKnownUser,
}: {
  member: M;
  onPress: () => void;
  isKnownUser: (userName: string) => Promise<boolean>;
}) {
  const userName = member.username ?? '';
  const [known, setKnown] = useState<{ name: string; known: boolean } | null>(null);
  useEffect(() => {
    let live = true;
    void isKnownUser(userName).then((found) => {
      if (live) setKnown({ name: userName, known: found });
    });
    return () => {
      live = false;
    };
  }, [userName, isKnownUser]);
  if (known === null || known.name !== userName || !known.known) return null;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={pressedStyle(styles.row)}>
      <CustomCircleAvatar userKey={userName} size={32} />
      <View style={styles.label}>
        <Text style={rbtRegularNormal(argb(0xff223140), sp(14))}>{member.fullName ?? ''}</Text>
        <Text style={rbtRegularNormal(argb(0xff959ca7), sp(12))}>{StringRes.unknown}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: sw(16), marginTop: sh(8) },
  atCircle: {
    width: sw(32),
    height: sw(32),
    borderRadius: sw(16),
    backgroundColor: argb(0xffe39f25),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginLeft: sw(16), flexShrink: 1 },
});
