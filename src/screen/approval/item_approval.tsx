/** The list row of a request (tabs and search). */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { type ApprovalModel } from '@model/approval/approval_model';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';

/**
 * The label and the children split the padded width 4 to 6 through flex. The inset passes through
 * sw before use: 22 is the default, and the status row passes 11, which puts it at the same left
 * edge as the header.
 */
function Line({ label, children, inset = 22 }: { label: string; children: React.ReactNode; inset?: number }) {
  return (
    <View style={[styles.line, { paddingHorizontal: sw(inset) }]}>
      <Text style={[rbtMedium(argb(0x66000000), sp(14)), { flex: 4 }]}>{label}</Text>
      <View style={{ flex: 6 }}>{children}</View>
    </View>
  );
}

/**
 * The row holds no state and draws from the model passed in. The process line is a Pressable
 * inside the card's Pressable; React Native gives a press to the innermost one, so a tap there
 * runs onTapProcess and not onTap.
 */
export function ItemApproval({
  approvalModel: m,
  isShowCreator,
  onTap,
  onTapProcess,
}: {
  approvalModel: ApprovalModel;
  /**
   * When false, a gap of sw(20) stands where the owner line would be. When true, an empty fullName
   * is drawn as one space, so the line still has text in it.
   */
  isShowCreator: boolean;
  onTap?: () => void;
  onTapProcess: () => void;
}) {
  // Shared by the value texts, including the process count. With countApprovalTitle at 2 and four
  // approverTitles, that count reads "2/4".
  const value = rbtRegularNormal(argb(0xff1a1a1a), sp(14));
  return (
    <Pressable testID={`approval-row-${m.id}`} onPress={onTap} style={[styles.card, { backgroundColor: argb(m.colorBackGround) }]}>
      <View style={styles.header}>
        <Text numberOfLines={1} style={[rbtMedium(argb(0xff1a1a1a), sp(14)), { flex: 1 }]}>
          {`${m.id}: ${m.category.name}`}
        </Text>
        <Text style={rbtRegularNormal(argb(0xff4d4d4d), sp(12))}>{m.timeShow}</Text>
      </View>
      <View style={{ height: sw(16) }} />
      <Line label={StringRes.approvalPurpose}>
        <Text style={value} numberOfLines={2}>
          {m.name}
        </Text>
      </Line>
      {isShowCreator ? (
        <Line label={StringRes.approvalRequestOwner}>
          <Text style={value}>{m.creator.fullName || ' '}</Text>
        </Line>
      ) : (
        <View style={{ height: sw(20) }} />
      )}
      <Line label={StringRes.approvalDate}>
        <Text style={value}>{m.createAtShow}</Text>
      </Line>
      <Pressable testID={`approval-process-${m.id}`} onPress={onTapProcess} style={[styles.line, { paddingHorizontal: sw(22) }]}>
        <Text style={[rbtMedium(argb(0x66000000), sp(14)), { flex: 4 }]}>{StringRes.approvalProcess}</Text>
        <Text style={[value, { flex: 3 }]}>{`${m.countApprovalTitle}/${m.approverTitles.length}`}</Text>
        <View style={{ flex: 3, alignItems: 'flex-end' }}>
          <AppIcon name="eye" size={sw(18)} color={argb(0x66000000)} />
        </View>
      </Pressable>
      <Line label={StringRes.approvalStatus} inset={11}>
        <Text testID={`approval-status-${m.id}`} style={rbtMedium(argb(m.colorText), sp(14))}>
          {m.statusContent.toUpperCase()}
        </Text>
      </Line>
      <View style={{ height: sw(23) }} />
    </Pressable>
  );
}

/**
 * The sw calls in here run once, when the module loads, while those written inline in the JSX run
 * on every render. The hidden overflow clips the header's bottom border to the card's rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 4, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(11), paddingVertical: sw(10), borderBottomWidth: 1, borderBottomColor: '#ffffff' },
  line: { flexDirection: 'row', marginBottom: sw(8) },
});
