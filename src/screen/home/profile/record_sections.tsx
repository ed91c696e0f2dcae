/** The nine sections of the personnel record; each draws only what it is given. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NavigatorHandler } from '@core/navigation_handler';
import { argb, rbtBold, rbtMedium, sh, sp, sw } from '@core/style';
import { type Employee } from '@model/employee/employee_model';
import { StringRes } from '@utils/common/string_res';

import { ItemDateTimeWidget, NoDataUserInfo, RowText, TEXT, type TimelineItem } from './record_rows';

/** Opens the detail page of one entry: its label and value pairs, in order. */
function openDetail(show: Map<string, string>): void {
  NavigatorHandler.navigateTo(NavigatorHandler.routerDetailInfo, { params: { info: Object.fromEntries(show) } }).catch(() => undefined);
}

function Rows({ rows }: { rows: [string, string][] }) {
  return (
    <View style={styles.rows}>
      {rows.map(([label, value], i) => (
        <RowText key={`${i}-${label}`} label={label} value={value} />
      ))}
    </View>
  );
}

function Timeline<T>({ items, read, detail }: { items: readonly T[] | undefined; read: (item: T) => TimelineItem; detail?: (item: T) => Map<string, string> }) {
  if (!items || items.length === 0) return <NoDataUserInfo />;
  return (
    <View style={styles.timeline}>
      {items.map((item, i) => (
        <ItemDateTimeWidget key={i} item={read(item)} isLast={i === items.length - 1} onTap={detail ? () => openDetail(detail(item)) : undefined} />
      ))}
    </View>
  );
}

export const SECTION_TITLES = [
  StringRes.generalInfo,
  StringRes.family,
  StringRes.contract,
  StringRes.workProcess,
  StringRes.workExperience,
  StringRes.reward,
  StringRes.degree,
  StringRes.certificate,
  StringRes.otherInfo,
] as const;

export function RecordSection({ title, employee: e }: { title: string; employee: Employee }) {
  switch (title) {
    case StringRes.generalInfo:
      return (
        <Rows
          rows={[
            [StringRes.birthDay, e.text('date_of_birth')],
            [StringRes.regularAddress, e.text('regular_address')],
            [StringRes.country, e.text('country')],
            [StringRes.nationality, e.text('nationality')],
            [StringRes.nation, e.text('tribe')],
            [StringRes.cmt, e.text('identification_id')],
            [StringRes.issuedDate, e.text('identification_date')],
            [StringRes.issuedBy, e.text('identification_place')],
            [StringRes.passport, e.text('passport_id')],
            [StringRes.issuedDate, e.text('passport_date')],
            [StringRes.issuedBy, e.text('passport_place')],
          ]}
        />
      );
    case StringRes.family:
      return (
        <View>
          <Rows rows={[[StringRes.relationship, e.text('marital')], [StringRes.memberFamily, ' ']]} />
          {e.families.map((member, i) => (
            <Pressable key={i} accessibilityRole="button" onPress={() => openDetail(member.toDataShow())} style={({ pressed }) => [styles.member, pressed && styles.pressed]}>
              <View style={styles.relation}>
                <Text style={rbtMedium(TEXT, sp(15))}>{member.relationship.name}</Text>
              </View>
              <Text style={[rbtMedium(TEXT, sp(15)), styles.memberName]}>{member.fullName}</Text>
            </Pressable>
          ))}
        </View>
      );
    case StringRes.contract:
      return <Timeline items={e.contracts} read={(c) => ({ start: c.dateStart, end: c.dateEnd, title: c.contractType.name, subtitle: c.position.getFullPositionInfo })} detail={(c) => c.toDataShow()} />;
    case StringRes.workProcess:
      return <Timeline items={e.workingProcesses} read={(w) => ({ start: w.dateStart, end: w.dateEnd, title: w.position.name ?? '', subtitle: w.position.getDepartName })} detail={(w) => w.toDataShow()} />;
    case StringRes.workExperience:
      return <Timeline items={e.experiences} read={(x) => ({ start: x.dateStart, end: x.dateEnd, title: x.position, subtitle: x.workPlace, third: x.description })} />;
    case StringRes.reward:
      return <Timeline items={e.rewards} read={(r) => ({ start: r.date, end: ' ', title: r.code, subtitle: r.content })} />;
    case StringRes.degree:
      return <Timeline items={e.degrees} read={(d) => ({ start: d.dateStart, end: d.dateEnd, title: d.trainPlace, subtitle: d.major })} detail={(d) => d.toDataShow()} />;
    case StringRes.certificate:
      return <Timeline items={e.certificates} read={(c) => ({ start: c.dateStart, end: c.dateEnd, title: c.group.name, subtitle: c.name })} detail={(c) => c.toDataShow()} />;
    case StringRes.otherInfo:
      return (
        <View style={styles.rows}>
          <Text style={rbtBold(TEXT, sp(16))}>{StringRes.medicalInfo}</Text>
          <RowText label={StringRes.placeOfRegistration} value={e.text('original_registered_hospital')} />
          <RowText label={StringRes.shirtSize} value={e.text('coat_size')} />
          <RowText label={StringRes.shoeSize} value={e.text('shoe_size')} />
          <RowText label={StringRes.tall} value={String(e.height)} />
          <RowText label={StringRes.weight} value={String(e.weight)} />
          <RowText label={StringRes.bloodGroup} value={e.text('blood_group')} />
          <Text style={rbtBold(TEXT, sp(16))}>{StringRes.insuranceInfo}</Text>
          <RowText label={StringRes.numberBHXH} value={e.text('social_insurance_number')} />
          <RowText label={StringRes.taxCode} value={e.text('tax_code')} />
          <Text style={rbtBold(TEXT, sp(16))}>{StringRes.bankInfo}</Text>
          <RowText label={StringRes.bankNumber} value={e.text('bank_account')} />
          <RowText label={StringRes.bankName} value="" />
        </View>
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  rows: { paddingHorizontal: sw(16), paddingVertical: sh(16), gap: sh(16) },
  timeline: { paddingHorizontal: sw(16), paddingVertical: sh(16) },
  member: { flexDirection: 'row', alignItems: 'center', marginHorizontal: sw(16), backgroundColor: argb(0xffe3f2fd), borderBottomWidth: 1, borderColor: '#ffffff' },
  relation: { width: sw(75), paddingVertical: sh(10), paddingHorizontal: sw(6), borderRightWidth: 1, borderColor: '#ffffff' },
  memberName: { flex: 1, paddingHorizontal: sw(10) },
  pressed: { opacity: 0.7 },
});
