/**
 * The dialogs of the pages after sign-in: approvals, tasks, approver steps, positions and an
 * embedded page's result. They load with those pages, which hand them to `DialogUtils`
 * (`featureDialogCalls`).
 */
import { type ReactNode, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { type Positions } from '@model/user_model';
import { VibrateAnimation } from '@utils/animation/vibrate_animation';
import { showUnderRule } from '@utils/common/popup_rule';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { AppIcon } from './app_icon';
import { AssetPaths, assetImage } from './app_assets';
import { ConfirmFrame, type ConfirmFrameProps, DialogColors, FlatLabelButton } from './confirm_frame';
import { ScrollView } from './plain_scroll_view';

/** What the approver-steps dialog reads of an approver step. */
export interface ApproverStep {
  /**
   * A missing status draws the grey dot, and a missing user or name draws an empty label, so
   * incomplete steps still take up a row.
   */
  status?: number | null;
  user?: { fullName?: string | null } | null;
}

const medium14 = (color: string) => rbtMedium(color, sp(14));

/** The accept / cancel question of the task dialogs: a black title over the body. */
function AcceptFrame(p: Omit<ConfirmFrameProps, 'title' | 'cancelLabel' | 'okLabel'> & { title: string }) {
  // The spread has to come first: the props after it replace the plain string title with a styled
  // `Text` and fix both labels. With the spread last, the raw string would win over the styled
  // title.
  return (
    <ConfirmFrame
      {...p}
      title={<Text style={rbtMedium('#000000', sp(16))}>{p.title}</Text>}
      cancelLabel={StringRes.cancelUpperCase}
      okLabel={StringRes.accept}
    />
  );
}

/**
 * Uses `ConfirmFrame` directly because its title is bold and in the dialog title colour, where
 * `AcceptFrame` sets a medium black one. It does not close itself; both buttons only report to the
 * caller.
 */
export function RequestApprovalDialog(p: { body: ReactNode; title: string; onCancel: () => void; onOk: () => void }) {
  return (
    <ConfirmFrame
      title={<Text style={rbtBold(DialogColors.title, sp(16))}>{p.title}</Text>}
      body={p.body}
      cancelLabel={StringRes.cancelUpperCase}
      okLabel={StringRes.accept}
      onCancel={p.onCancel}
      onOk={p.onOk}
    />
  );
}

/**
 * Holds the typed reason itself and hands it out through `onConfirm` once it is not blank. The
 * caller closes the dialog in that callback, so a refused reason leaves both the dialog and the
 * typed text in place.
 */
export function RejectApprovalDialog(p: {
  message: string;
  title: string;
  onCancel: () => void;
  onConfirm: (reason: string) => void;
}) {
  const [reason, setReason] = useState('');
  const [focused, setFocused] = useState(false);
  // Set explicitly because the height limit of the field is counted in lines. With `sp(14)` at 14
  // a line is 19.6 high, so eight lines take 156.8, and `sh(14)` adds room for the top and bottom
  // padding of `sh(7)` each. Longer reasons scroll inside the field.
  const lineHeight = sp(14) * 1.4;
  const body = (
    <View>
      <Text style={rbtRegularNormal(DialogColors.secondary, sp(14))}>{p.message}</Text>
      <View style={{ height: sh(16) }} />
      <TextInput
        testID="reject-reason"
        value={reason}
        onChangeText={setReason}
        multiline
        placeholder={StringRes.reasonReject}
        placeholderTextColor={argb(0xffdcdcdc)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          rbtRegularNormal(DialogColors.title, sp(14)),
          styles.reason,
          { lineHeight, maxHeight: lineHeight * 8 + sh(14), borderColor: focused ? DialogColors.blue : argb(0xffe9e9e9) },
        ]}
      />
    </View>
  );
  return (
    <AcceptFrame
      horizontalInset={16}
      buttonsGap={16}
      title={p.title}
      body={body}
      onCancel={p.onCancel}
      onOk={() => {
        // Trimming is for this test only: "   " is refused, while " a " passes and is handed on
        // with its spaces.
        if (reason.trim() === '') {
          Toast.showShortTop(StringRes.reasonRejectNull);
          // Returning before `onConfirm` is what keeps the dialog open, since the close call sits
          // in the handler that `showDialogRejectApproval` passes in.
          return;
        }
        p.onConfirm(reason);
      }}
    />
  );
}

export function RequestToDoDialog(p: {
  questionStart: string;
  title: string;
  taskName: string;
  onCancel: () => void;
  onOk: () => void;
}) {
  const color = DialogColors.secondary;
  // The nested `Text` makes the name bold while the three parts wrap as one paragraph. No spaces
  // are added between them, so `questionStart` must end with its own space.
  const body = (
    <Text style={rbtRegularNormal(color, sp(14))}>
      {p.questionStart}
      <Text style={rbtBold(color, sp(14))}>{p.taskName}</Text>
      {StringRes.isThis}
    </Text>
  );
  return (
    <AcceptFrame
      horizontalInset={40}
      title={p.title}
      body={body}
      onCancel={p.onCancel}
      onOk={p.onOk}
    />
  );
}

/**
 * Status 1 gives green and 2 gives red. Any other value, including 0, null and undefined, falls
 * through to grey, so an unknown status reads as a step without a result.
 */
export function statusDotColor(status: number | null | undefined): string {
  if (status === 1) return argb(0xff57ce8c);
  if (status === 2) return argb(0xffce4b4b);
  return argb(0xffb2b7bc);
}

export function ApprovalProcessDialog({ steps, onClose }: { steps: readonly ApproverStep[]; onClose: () => void }) {
  // Read from the hook so that the limit on the list follows a rotation or resize. In a window 800
  // high the list grows to 400 and then scrolls, while the close button stays visible because it
  // sits outside the scroll view.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.card, { marginLeft: sw(48), marginRight: sw(32) }]}>
      <View style={styles.processInner}>
        <ScrollView style={{ minHeight: 87, maxHeight: height / 2 }} alwaysBounceVertical>
          {steps.map((step, index) => (
            <View key={index} style={[styles.stepRow, index > 0 && { marginTop: 8 }]}>
              <View testID="step-dot" style={[styles.dot, { backgroundColor: statusDotColor(step.status) }]} />
              <View style={{ width: sw(8) }} />
              <Text style={rbtRegularNormal(DialogColors.title, sp(16))}>{step.user?.fullName ?? ''}</Text>
            </View>
          ))}
        </ScrollView>
        <View style={{ height: sh(4) }} />
        <View style={styles.endRow}>
          <FlatLabelButton label={StringRes.close.toUpperCase()} style={medium14(argb(0xff767676))} onPress={onClose} />
        </View>
      </View>
    </View>
  );
}

/**
 * Header and rows are separate flex rows, so the columns line up because their cells share the
 * `half` style; changing the width of one side means changing both. The header stays outside the
 * scroll view and remains visible while the rows move under it.
 */
export function PositionDialog({ positions, onClose }: { positions: readonly Positions[]; onClose: () => void }) {
  // The alpha byte 0xde is 222 of 255, so this is black at about 87 percent opacity.
  const text = rbtRegularNormal(argb(0xde000000), sp(14));
  return (
    <View style={[styles.card, { marginHorizontal: sw(16) }]}>
      <View style={{ paddingHorizontal: sw(16) }}>
        <View style={[styles.twoColumns, { marginTop: sh(24), marginBottom: sh(10.5) }]}>
          <Text style={[medium14(DialogColors.title), styles.half]}>{StringRes.positionName}</Text>
          <Text style={[medium14(DialogColors.title), styles.half, { textAlign: 'center' }]}>{StringRes.department}</Text>
        </View>
        <ScrollView style={{ maxHeight: 240 }} persistentScrollbar alwaysBounceVertical>
          {positions.map((position, index) => (
            <View key={index} style={[styles.twoColumns, styles.positionRow]}>
              <Text style={[text, styles.half]}>{position.name ?? ''}</Text>
              <View style={{ width: sw(4) }} />
              <Text style={[text, styles.half]}>{position.getDepartName}</Text>
            </View>
          ))}
        </ScrollView>
        <View style={[styles.endRow, { marginTop: sh(6), marginBottom: sh(10) }]}>
          <FlatLabelButton label={StringRes.close.toUpperCase()} style={medium14(DialogColors.blue)} onPress={onClose} />
        </View>
      </View>
    </View>
  );
}

/** What an embedded page's result dialog shows: its picture and its text. */
export interface PageVerdict {
  /**
   * An asset name, not a loaded picture: `PageResultDialog` looks it up and can also pass it to
   * `AppIcon`.
   */
  readonly image: string;
  readonly text: string;
}

/** The verdicts a page in the in-app web view reports on its console: "success" and "error". */
export interface PageVerdicts {
  readonly success: PageVerdict;
  readonly error: PageVerdict;
}

/** A survey form's verdicts. */
export const surveyVerdicts: PageVerdicts = {
  success: { image: AssetPaths.icSurveyDone, text: StringRes.surveyDone },
  error: { image: AssetPaths.icSurveyError, text: StringRes.surveyError },
};

/** The result card of an embedded page; a tap on it closes it, as a tap around it does. */
export function PageResultDialog({ verdict, onTap }: { verdict: PageVerdict; onTap?: () => void }) {
  // When the lookup yields no image source, the same name is drawn through `AppIcon` instead, at
  // `sw(120)` rather than `sw(220)`.
  const source = assetImage(verdict.image);
  return (
    <VibrateAnimation style={{ marginHorizontal: sw(16) }}>
      <Pressable testID="page-result-dialog" accessibilityRole="button" onPress={onTap} style={[styles.card, styles.surveyInner]}>
        {source ? <Image source={source} style={{ width: sw(220), height: sw(220) }} resizeMode="contain" /> : <AppIcon name={verdict.image} size={sw(120)} />}
        <View style={{ height: sh(32) }} />
        <Text style={[rbtRegularNormal(DialogColors.secondary, sp(14)), { textAlign: 'center' }]}>{verdict.text}</Text>
      </Pressable>
    </VibrateAnimation>
  );
}


// ---- the dialogs' calls, as DialogUtils makes them -------------------------------------------

export function showDialogRequestApproval(body: ReactNode, onOk: () => void, title: string): void {
  // The pattern shared by the question dialogs: a tap outside does not dismiss them, so the user
  // has to answer with a button. Cancelling closes the dialog and calls nothing else, so the
  // caller is not told about it.
  showUnderRule('immediate', {
    barrierDismissible: false,
    render: (close) => (
      <RequestApprovalDialog
        body={body}
        title={title}
        onCancel={() => close()}
        onOk={() => {
          // Closing comes before the callback, so the question is already dismissed when `onOk`
          // runs, even if `onOk` throws or opens another dialog.
          close();
          onOk();
        }}
      />
    ),
  });
}

/** Reject with a reason: a blank reason is refused with a toast and the dialog stays. */
export function showDialogRejectApproval(message: string, onConfirm: (reason: string) => void, title: string): void {
  showUnderRule('immediate', {
    barrierDismissible: false,
    render: (close) => (
      <RejectApprovalDialog
        message={message}
        title={title}
        onCancel={() => close()}
        onConfirm={(reason) => {
          // Reached only with a reason that passed the blank check in `RejectApprovalDialog`;
          // closing any earlier would throw away the text the user still has to correct.
          close();
          onConfirm(reason);
        }}
      />
    ),
  });
}

export function showDialogRequestToDo(questionStart: string, onOk: () => void, title: string, taskName: string): void {
  showUnderRule('immediate', {
    barrierDismissible: false,
    render: (close) => (
      <RequestToDoDialog
        questionStart={questionStart}
        title={title}
        taskName={taskName}
        onCancel={() => close()}
        onOk={() => {
          // Same order as in the approval question: dismiss first, then run the action.
          close();
          onOk();
        }}
      />
    ),
  });
}

/** The approver steps with their status dots; nothing for a missing or empty list. */
export function showDialogApprovalProcess(steps: readonly ApproverStep[] | null | undefined): void {
  // Returns before `showUnderRule`, so an empty list leaves the dialog stack untouched and the
  // caller gets no sign that nothing was shown.
  if (!steps || steps.length === 0) return;
  showUnderRule('outside', {
    barrierDismissible: true,
    render: (close) => <ApprovalProcessDialog steps={steps} onClose={() => close()} />,
  });
}

/** The positions of an employee; nothing for a missing or empty list. */
export function showDialogPosition(positions: readonly Positions[] | null | undefined): void {
  if (!positions || positions.length === 0) return;
  // This dialog only informs, so a tap outside may dismiss it, unlike the questions above; there
  // is no answer to lose.
  showUnderRule('outside', {
    barrierDismissible: true,
    render: (close) => <PositionDialog positions={positions} onClose={() => close()} />,
  });
}

/**
 * An embedded page's result: its picture and text for "success" or "error" (a survey form's
 * when none are given). A tap on it or around it closes it; `onDone` runs after a success.
 */
export async function showPopUpResultSurvey(success: boolean, onDone?: () => void, verdicts: PageVerdicts = surveyVerdicts): Promise<void> {
  // The handle is kept because its `closed` promise is the one signal used for the end of the
  // dialog, whether a tap on the card or one around it ended it.
  const handle = showUnderRule('outside', {
    barrierDismissible: true,
    back: 'close',
    blur: 15,
    render: (close) => <PageResultDialog verdict={success ? verdicts.success : verdicts.error} onTap={() => close()} />,
  });
  // Everything below waits for the user. A caller that awaits this function therefore waits for as
  // long as the card is open.
  await handle.closed;
  // After an error the function just ends, so a caller that must react to both outcomes should
  // await the returned promise. `onDone` itself is not awaited.
  if (success) onDone?.();
}

/**
 * The one object the pages register with `DialogUtils`. A new dialog call has to be added here to
 * be reachable that way; exporting the function is not enough.
 */
export const featureDialogCalls = {
  showDialogRequestApproval,
  showDialogRejectApproval,
  showDialogRequestToDo,
  showDialogApprovalProcess,
  showDialogPosition,
  showPopUpResultSurvey,
};
/**
 * Derived from the object, so signatures and names follow the functions without a second list to
 * maintain.
 */
export type FeatureDialogCalls = typeof featureDialogCalls;

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', borderRadius: 4, overflow: 'hidden' },
  reason: {
    borderWidth: 1,
    borderRadius: 4,
    paddingLeft: sw(8),
    paddingTop: sh(7),
    paddingBottom: sh(7),
    paddingRight: sw(8),
    textAlignVertical: 'top',
  },
  processInner: { paddingLeft: sw(25), paddingTop: sh(26), paddingRight: sw(16), paddingBottom: sh(8) },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: sw(12), height: sw(12), borderRadius: sw(6) },
  endRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  twoColumns: { flexDirection: 'row' },
  half: { flex: 1 },
  positionRow: { borderTopWidth: 1, borderTopColor: argb(0xffe9e9e9), paddingVertical: sh(7.5) },
  surveyInner: {
    paddingLeft: sw(30),
    paddingRight: sw(30),
    paddingTop: sh(48),
    paddingBottom: sh(66),
    alignItems: 'center',
  },
});
