/*
 * Draws one exchange of the assistant's list by its state: the request's title, a loading block, a
 * form to fill in, an HTML result or an error line. Cancel and submit are passed up to the owner
 * of the list, and nothing here changes the entry. Only a form has state of its own, an
 * ExpansionModel shared with its parts through a context; links in a result leave through
 * openBotLink.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constant } from '@core/constant';
import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import type { BotActionModel } from '@model/chat/bot_action_model';
import { type BotResultDataSet, type FormValues, ResultState } from '@manager/bot_bloc';
import { getUrlLauncher } from '@platform/url_launcher';
import { SpinKitWave, SpinKitWaveType } from '@utils/animation/spinners';
import { linkActionOf } from '@utils/common/bubble_links';
import { StringRes } from '@utils/common/string_res';

import { HtmlContent } from '../chat/conversation/bubble/html_content';

import { DefaultBotItem } from './bot_default_item';
import { ExpansionForm } from './expansion_form';
import { ExpansionModel } from './expansion_model';
import { UserRequestItem } from './user_request_item';
import { ExpansionModelContext } from './use_expansion_model';

/**
 * A tap on a link of a result: by the link rules of messages (the bot may send phone links);
 * an address the system cannot open, or one the rules refuse, does nothing.
 */
export function openBotLink(url: string): void {
  const action = linkActionOf(url, { serverBase: Constant.serverBase, allowTel: true });
  if (action.kind === 'refuse') return;
  // An invite keeps the address as it was tapped, less the spaces around it; for the other kinds
  // the address worked out by the link rules is opened.
  const target = action.kind === 'invite' ? url.trim() : action.url;
  const launcher = getUrlLauncher();
  // Nobody waits for the outcome. The catch covers a rejection from canOpen as well as from open,
  // so neither surfaces as an unhandled one.
  void launcher
    .canOpen(target)
    .then((can) => (can ? launcher.open(target) : false))
    .catch(() => false);
}

export function BotActionItem({ dataSet, onCancel, onSubmit }: { dataSet: BotResultDataSet; onCancel: () => void; onSubmit: (values: FormValues) => void }) {
  // The cast relies on the caller: BotWidget draws entries whose action is a plain string with
  // DefaultBotItem, so only models arrive here.
  const action = dataSet.action as BotActionModel;
  // A state without a case draws nothing. In SHOW, data that is not a string becomes an empty
  // result, so the HTML view is never given an object.
  switch (dataSet.state) {
    case ResultState.TITLE:
      return <UserRequestItem text={action.name} />;
    case ResultState.LOADING:
      return (
        <View testID="bot-loading">
          <DefaultBotItem text={StringRes.botToast1} framed />
          <View style={styles.loaderRow}>
            <View style={[styles.loader, styles.shadow]}>
              <SpinKitWave size={sw(24)} type={SpinKitWaveType.start} />
            </View>
          </View>
        </View>
      );
    case ResultState.INPUT_FORM:
      return <FormEntry dataSet={dataSet} action={action} onCancel={onCancel} onSubmit={onSubmit} />;
    case ResultState.SHOW:
      return (
        <View style={styles.resultRow}>
          <View style={[styles.result, styles.shadow]} testID="bot-result">
            <HtmlContent html={typeof dataSet.data === 'string' ? dataSet.data : ''} style={styles.resultText} onLink={openBotLink} testID="bot-result-text" />
          </View>
        </View>
      );
    case ResultState.ERROR:
      return <DefaultBotItem text={StringRes.botToast2} framed testID="bot-error" />;
    default:
      return null;
  }
}

/** A form entry keeps one form state for the life of its view. */
function FormEntry({ dataSet, action, onCancel, onSubmit }: { dataSet: BotResultDataSet; action: BotActionModel; onCancel: () => void; onSubmit: (values: FormValues) => void }) {
  // The fields and the enabled flag are read once, on mount; data equal to ResultState.DISABLE
  // gives a disabled form. Keeping the model in state means a redraw of the list does not replace
  // it, and what it holds survives.
  const [model] = useState(() => new ExpansionModel(action.fields, dataSet.data !== ResultState.DISABLE));
  return (
    <ExpansionModelContext.Provider value={model}>
      <View style={styles.formRow}>
        <ExpansionForm action={action} onCancel={onCancel} onSubmit={onSubmit} initValue={dataSet.formValues} />
      </View>
    </ExpansionModelContext.Provider>
  );
}

/**
 * result may shrink, so long text wraps inside the row's paddings and does not push past the edge.
 */
const styles = StyleSheet.create({
  shadow: { shadowColor: '#000000', shadowOpacity: 0.08, shadowOffset: { width: 0, height: 1 }, shadowRadius: 1, elevation: 1 },
  loaderRow: { flexDirection: 'row', paddingLeft: sw(16), paddingTop: sh(16) },
  loader: { width: sw(271), height: sh(271), backgroundColor: argb(0xfff6f6f6), alignItems: 'center', justifyContent: 'center' },
  resultRow: { width: '100%', flexDirection: 'row', paddingLeft: sw(16), paddingRight: sw(73), paddingTop: sh(16) },
  result: { padding: sw(12), backgroundColor: argb(0xfff6f6f6), flexShrink: 1 },
  resultText: { ...rbtRegularNormal(argb(0xff333333), sp(14)) },
  formRow: { paddingHorizontal: sw(16) },
});
