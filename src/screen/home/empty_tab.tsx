/** A home tab whose feature shows nothing yet: its picture and empty-state text, never a blank page. */
import { StyleSheet, Text, View } from 'react-native';

import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';

const CONTENT: Record<string, { picture: string; text: string }> = {
  'discussion-tab': { picture: 'asset/images/ic_no_discussion.png', text: StringRes.noDiscussion2 },
  'meeting-tab': { picture: 'asset/images/ic_no_meeting.png', text: StringRes.notMeeting },
};

export function EmptyTabView({ testID }: { testID: string }) {
  const content = CONTENT[testID];
  return (
    <View style={styles.page} testID={testID}>
      {content && (
        <>
          <AppIcon name={content.picture} size={sw(160)} height={sw(120)} />
          <Text style={[rbtRegularNormal(argb(0xff5f6b76), sp(14)), styles.text]}>{content.text}</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', paddingHorizontal: sw(24) },
  text: { marginTop: sh(16), textAlign: 'center' },
});
