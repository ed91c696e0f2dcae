/**
 * One salary slip ("/routerSalarySlipDetail", {"salarySlipModel"}): the slip's page in an in-app
 * web view, the bearer token sent only to the salary server itself; leaving asks first.
 */
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Constant } from '@core/constant';
import { type RouteArgs } from '@core/navigation_handler';
import { argb, rbtMedium, sp } from '@core/style';
import { InAppWebViewBloc, InAppWebViewModel } from '@manager/meeting/in_app_web_view_bloc';
import { webPageHeaders } from '@manager/web_page_headers';
import { AppWebView, type AppWebViewController } from '@platform/web_view';
import { StringRes } from '@utils/common/string_res';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { Progress } from '../../document/document_screen';
import { usePageBack } from '../../document/use_page_back';
import { WebErrorView } from '../../document/web_error_view';
import { slipOf } from './login_salary_slip_screen';

export function SalarySlipDetailScreen({ args }: { args?: RouteArgs }) {
  const slip = slipOf(args);
  const [bloc] = useState(() => new InAppWebViewBloc());
  const controller = useRef<AppWebViewController | null>(null);
  const leave = () => DialogUtils.showDialogRequest(StringRes.youSureWantToLeave, close, StringRes.appName);
  const { close } = usePageBack(leave);
  const headers = useMemo(() => webPageHeaders(slip.show, Constant.serverSalary), [slip.show]);
  const onError = () => bloc.changeStateShowError(new InAppWebViewModel(true, controller.current));

  return (
    <View style={styles.page} testID="salary-detail-screen">
      <View style={styles.appBar}>
        <CustomBackButton onTap={leave} />
        <Text numberOfLines={1} style={[rbtMedium(argb(0xff223140), sp(16)), styles.title]}>
          {slip.period?.name ?? ''}
        </Text>
      </View>
      <View style={styles.strip}>
        <Progress bloc={bloc} linear />
      </View>
      <View style={styles.body}>
        <AppWebView
          url={slip.show}
          headers={headers}
          onController={(c) => {
            controller.current = c;
          }}
          onProgress={(fraction) => bloc.onProgressChanged(controller.current, fraction * 100)}
          onLoadError={onError}
          onHttpError={onError}
        />
        <WebErrorView bloc={bloc} />
      </View>
    </View>
  );
}

export default SalarySlipDetailScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, paddingRight: 16 },
  strip: { height: 3 },
  body: { flex: 1 },
});
