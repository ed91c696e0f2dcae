/**
 * Picking members from the address book (meetings, discussions): a search that ignores case and
 * diacritics, the picked people as chips, a tick per row. "Xác nhận" hands back the whole
 * picked list; "Huỷ" and back leave it as it was.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { argb, rbtBold, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { HomeBloc } from '@manager/home/home_bloc';
import { type QUVUserModel } from '@model/user_model';
import { foldedContains, foldVietnamese } from '@utils/common/sort';
import { StringRes } from '@utils/common/string_res';

const BLUE = argb(0xff006a98);
const TEXT = argb(0xff223140);
const GREY = argb(0xff8a949c);

function Tick({ on }: { on: boolean }) {
  return <View style={[styles.tick, on && styles.tickOn]}>{on ? <Text style={rbtBold('#ffffff', sp(12))}>✓</Text> : null}</View>;
}

export function MemberPicker({ picked, onDone, onCancel, exclude = [] }: { picked: readonly QUVUserModel[]; onDone: (users: QUVUserModel[]) => void; onCancel: () => void; exclude?: readonly number[] }) {
  const home = sl.maybeGet(HomeBloc);
  const { value: contacts } = useCommand(home?.listContactCommand);
  const [chosen, setChosen] = useState<QUVUserModel[]>(() => [...picked]);
  const [query, setQuery] = useState('');
  const rows = useMemo(() => {
    const folded = foldVietnamese(query.trim());
    return (contacts ?? []).filter((u) => !exclude.includes(u.id) && (folded === '' || foldedContains(folded, u.fullName ?? '') || foldedContains(folded, u.username ?? '')));
  }, [contacts, query, exclude]);
  const isChosen = (u: QUVUserModel) => chosen.some((c) => c.id === u.id);
  const toggle = (u: QUVUserModel) => setChosen((list) => (list.some((c) => c.id === u.id) ? list.filter((c) => c.id !== u.id) : [...list, u]));
  return (
    <View testID="member-picker" style={styles.panel}>
      <View style={styles.head}>
        <Pressable testID="member-picker-cancel" onPress={onCancel} hitSlop={8}>
          <Text style={rbtRegularNormal(TEXT, sp(14))}>{StringRes.cancel}</Text>
        </Pressable>
        <Text style={[rbtBold(TEXT, sp(16)), styles.title]}>{StringRes.addMember}</Text>
        <Pressable testID="member-picker-done" onPress={() => onDone(chosen)} hitSlop={8}>
          <Text style={rbtBold(BLUE, sp(14))}>{StringRes.confirm}</Text>
        </Pressable>
      </View>
      <TextInput testID="member-picker-search" value={query} onChangeText={setQuery} placeholder={StringRes.search} placeholderTextColor={GREY} style={[rbtRegularNormal(TEXT, sp(14)), styles.search]} />
      {chosen.length > 0 ? (
        <View style={styles.chips}>
          {chosen.map((u) => (
            <Pressable key={u.id} onPress={() => toggle(u)} style={styles.chip}>
              <Text style={rbtRegularNormal(BLUE, sp(12))}>{`${u.fullName ?? u.username ?? ''} ×`}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <FlatList
        data={rows}
        keyExtractor={(u) => String(u.id)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable testID={`member-row-${item.username ?? item.id}`} onPress={() => toggle(item)} style={styles.row}>
            <View style={styles.fill}>
              <Text style={rbtRegularNormal(TEXT, sp(14))}>{item.fullName ?? ''}</Text>
              <Text style={rbtRegularNormal(GREY, sp(12))}>{item.username ?? ''}</Text>
            </View>
            <Tick on={isChosen(item)} />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#ffffff', zIndex: 10 },
  fill: { flex: 1 },
  head: { height: sh(52), flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(16), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: argb(0xffe3e6e8) },
  title: { flex: 1, textAlign: 'center' },
  search: { margin: sw(12), paddingHorizontal: sw(12), height: sh(40), borderRadius: 8, backgroundColor: argb(0xfff2f4f5) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: sw(12) },
  chip: { paddingHorizontal: sw(10), paddingVertical: sh(4), borderRadius: 12, backgroundColor: argb(0xffdcf4ff), marginRight: sw(6), marginBottom: sh(6) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(16), paddingVertical: sh(10), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: argb(0xffeef0f2) },
  tick: { width: sw(20), height: sw(20), borderRadius: 4, borderWidth: 1.5, borderColor: GREY, alignItems: 'center', justifyContent: 'center' },
  tickOn: { backgroundColor: BLUE, borderColor: BLUE },
});
