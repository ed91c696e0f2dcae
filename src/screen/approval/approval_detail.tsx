/**
 * One request: its information, read-only form and approvers, the decisions the server allows
 * the user, the owner's draft actions, the notification switch, hand-over, and the sliding
 * sub-pages. A linked request opens in place; a tapped notification about the request shown
 * reloads it while this page is on top, and otherwise opens the request on a page of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PageBound, useCommand } from '@core/command';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { argb, rbtBold, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { ActionApproval, ApprovalDetailManagerImpl, PickUserType } from '@manager/approval/approval_detail_manager';
import { type ApprovalModel, type TemplatesModel } from '@model/approval/approval_model';
import { type AttachmentModel } from '@model/approval/attachment_model';
import { ApiResponseType, ResponseState } from '@model/result_model';
import { RefreshControl } from '@platform/refresh_control';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { AnimatedLoadingWidget } from '@utils/widget/animated_loading_widget';
import { CustomCircleAvatar, NameUserWidget } from '@utils/widget/avatar';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { Loading } from '@utils/widget/loading_widget';
import { useLayersFor, usePageLayer } from '@utils/widget/page_layers';
import { ScrollView } from '@utils/widget/scroll_views';
import { usePushReload } from '@screen/use_push_reload';

import { usePageBack } from '../document/use_page_back';
import { FileAttachmentWidget } from '../home/notifications/file_attachment_widget';
import { ActivityPage, CommentPage, RelateToPage, UserFollowPage } from './approval_sub_pages';
import { ACCENT, ApprovalAppBar, CenteredText, DARK, GlyphButton, GREY, TextButton, useAfterFirstFrame } from './approval_widgets';
import { FormJsonWidget } from './form/form_json_widget';
import { PickUserPage, pickUsersInDialog } from './pick_user_page';

/**
 * Loads one approval request and shows it with the actions that its flags and status allow. The
 * page component owns an ApprovalDetailManagerImpl, whose commands hold the result, the open
 * sub-page, the picker mode and the busy state; Content draws a loaded request and turns taps into
 * confirmation dialogs and then holder calls. Those calls carry the id of the request they were
 * opened for, since the same page can switch to another request. Sub-pages and the follower picker
 * are drawn over the content, and back closes them before it leaves the page.
 */
export function InfoRow({ label, children }: { label: string; children: React.ReactNode }) {
  // The label has a fixed width so that the values of all rows line up. The form for writing a
  // request uses this row too, so a change here shows on both pages.
  return (
    <View style={styles.infoRow}>
      <Text style={[rbtMedium(argb(0x66000000), sp(14)), { width: sw(120) }]}>{label}</Text>
      <View style={{ flex: 1 }}>{children}</View>
    </View>
  );
}

/** One attachment of a request: the plain attachment row (a tap downloads or opens it). */
function AttachmentRow({ attachment }: { attachment: AttachmentModel }) {
  return (
    <View style={styles.attachment}>
      <View style={{ flex: 1 }}>
        <FileAttachmentWidget url={attachment.url} boxed={false} testID={`attachment-${attachment.id}`} />
      </View>
    </View>
  );
}

/** The status name's colour: dark for a draft ("Nháp"), blue for every other status. */
export const statusColor = (statusName: string): string => (statusName === StringRes.approvalEdit ? DARK : ACCENT);

function AttachmentList({ attachments }: { attachments: readonly AttachmentModel[] }) {
  // Without attachments the heading is left out as well, not shown over an empty list.
  if (attachments.length === 0) return null;
  return (
    <View style={{ marginBottom: 8 }}>
      <Text testID="attachments-heading" style={[rbtMedium(argb(0x66000000), sp(14)), { marginBottom: 4 }]}>
        {StringRes.attachments}
      </Text>
      {attachments.map((a) => (
        <AttachmentRow key={a.id} attachment={a} />
      ))}
    </View>
  );
}

/**
 * Lists the documents that belong to the request. A tap opens the preview with the request's id
 * and the signing right already worked out by Content, so the preview gets the follower rule
 * applied. A navigation that fails is ignored and the list stays.
 */
function SignatureDocument({ templates, approvalID, isAllowedSign }: { templates: readonly TemplatesModel[]; approvalID: number; isAllowedSign: boolean }) {
  if (templates.length === 0) return null;
  return (
    <View style={{ marginBottom: 8 }}>
      <Text style={rbtMedium(argb(0x66000000), sp(14))}>{StringRes.attachmentModel}</Text>
      {templates.map((template) => (
        <Pressable
          key={template.id}
          testID={`document-${template.id}`}
          onPress={() => void NavigatorHandler.navigateTo(NavigatorHandler.routerPreviewSignDocument, { params: { approvalID, template, isAllowedSign } }).catch(() => undefined)}
        >
          <Text style={[rbtRegularNormal(ACCENT, sp(14)), { textDecorationLine: 'underline', paddingVertical: 4 }]}>{template.name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function ApproveActionWidget({ request, onApprove, onNotApprove, onRecall }: { request: ApprovalModel; onApprove: () => void; onNotApprove: () => void; onRecall: () => void }) {
  // The two flags are independent, so both bands can show at the same time, recall above the
  // decision buttons. With neither, nothing is drawn, and the scrolling content starts right under
  // the app bar.
  if (!request.canBeUnapproved && !request.isApprovable) return null;
  return (
    <View>
      {request.canBeUnapproved ? (
        <View style={styles.band}>
          <TextButton testID="action-recall" text={StringRes.revoke} filled color={argb(0xfff5a623)} onTap={onRecall} />
        </View>
      ) : null}
      {request.isApprovable ? (
        <View style={styles.band}>
          <TextButton testID="action-reject" text={StringRes.notApprove} color={GREY} onTap={onNotApprove} />
          <TextButton testID="action-approve" text={StringRes.approval} filled onTap={onApprove} />
        </View>
      ) : null}
    </View>
  );
}

/** "Bạn có chắc muốn <action> đề xuất số <id>: <category> của <creator> không?", the names in medium. */
function DecisionQuestion({ action, request }: { action: string; request: ApprovalModel }) {
  const grey = argb(0xff4d4d4d);
  const medium = rbtMedium(grey, sp(14));
  // The parts are nested in one Text so that they wrap as a single sentence. No space is added
  // between the action and approvalNumberOf, nor before questionEnd, so any space needed there has
  // to be in those strings.
  return (
    <Text testID="decision-question" style={[rbtRegularNormal(grey, sp(14)), { textAlign: 'left' }]}>
      {`${StringRes.youSureWant} `}
      <Text style={medium}>{action}</Text>
      {StringRes.approvalNumberOf}
      <Text style={medium}>{`${request.id}: `}</Text>
      {`${request.category.name} ${StringRes.approvalOf} `}
      <Text style={medium}>{`${request.creator.fullName ?? ''}${StringRes.questionEnd}`}</Text>
    </Text>
  );
}

/**
 * The order here is the order on screen. ActionApproval.none has no entry because it stands for no
 * sub-page being open; a new sub-page needs an entry here and its own line in the page's render.
 */
const PILLS: [ActionApproval, string][] = [
  [ActionApproval.activity, StringRes.activity],
  [ActionApproval.comment, StringRes.comment],
  [ActionApproval.userFollow, StringRes.follower],
  [ActionApproval.other, StringRes.relateTo],
];

/**
 * Draws a loaded request and holds its actions. It is mounted only while the page has a request,
 * so nothing in it has to deal with a missing one.
 */
function Content({ holder, request, isFollow }: { holder: ApprovalDetailManagerImpl; request: ApprovalModel; isFollow: boolean }) {
  const { value: selected } = useCommand(holder.actionCommand);
  // The id -1 stands for the request the holder already shows; a real id is passed only when a
  // notification brings up another one. The loading view is turned off because it would replace
  // this whole component and lose the scroll position.
  const refresh = () => void holder.getDetail(-1, { isShowLoading: false });
  const fail = (message: string) => Toast.showToastError(message);
  // The id is the one the question was asked about, fixed when the dialog opens, so a decision
  // can't move to a request that is shown later.
  const onApprove = () => DialogUtils.showDialogRequestApproval(<DecisionQuestion action={StringRes.approval} request={request} />, () => void holder.confirmApproval(request.id, fail), StringRes.approval);
  // A rejection uses a different dialog because the holder needs a reason, which the dialog passes
  // to the callback.
  const onNotApprove = () =>
    DialogUtils.showDialogRejectApproval(`${StringRes.rejectApprovalQuestion}${request.id}${StringRes.rejectApprovalReason}`, (reason) => void holder.rejectApproval(request.id, reason, fail), StringRes.approvalHasCancel);
  // Takes back the user's own approval. Unlike approving and rejecting, it passes a success
  // callback, so the user gets a toast on top of the updated page.
  const onRecall = () =>
    DialogUtils.showDialogRequestApproval(
      <DecisionQuestion action={StringRes.recallApproval} request={request} />,
      () => void holder.recallApproval(request.id, fail, () => Toast.showToastDone(StringRes.recallApprovalDone)),
      StringRes.revoke,
    );
  // Removes a draft. The button reads as cancel, but after the confirmation the request is removed
  // on the server, so this is not a way of leaving the page.
  const onCancel = () =>
    DialogUtils.showDialogRequest(
      StringRes.confirmRemoveDetailApproval,
      () => {
        // The detail closes only while it is still the page on top when the answer comes, and
        // still shows the request removed (a notification may have switched it meanwhile).
        const page = PageBound.here();
        // When the page has moved on to another request, stillShown is false: the page stays open
        // and only the toast tells that the removal is done.
        void holder.removeApproval(request.id, Toast.showShortTop, (stillShown) => {
          if (stillShown) page.close();
          Toast.showShortTop(StringRes.deleteApprovalDone);
        });
      },
      StringRes.removeDetailApproveRequest,
    );
  const onSend = () =>
    DialogUtils.showDialogRequest(
      StringRes.confirmSendApproval,
      () => {
        // The page is captured when the user confirms, before the request goes out. Captured in
        // the answer's callback, it could be whatever page the user has opened in the meantime.
        const page = PageBound.here();
        void holder.sendApproval(request.id, fail, (stillShown) => {
          Toast.showToastDone(StringRes.sentApprovalDone);
          // Closes with true so that the page which opened this one can tell the request was sent.
          // If another request is shown by then, the page stays and only the toast appears.
          if (stillShown) page.close(true);
        });
      },
      StringRes.sentApproval,
    );
  const onEdit = async () => {
    // The form works on a copy of this request, so edits that are cancelled don't show up here. A
    // failed navigation becomes undefined and counts as no change.
    const saved = await NavigatorHandler.navigateTo(NavigatorHandler.routerAddNewApproval, { params: { approval: request } }).catch(() => undefined);
    // Only a result of true reloads. The form also returns true when it was cancelled after
    // something had already changed on the server, so such changes are picked up too.
    if (saved === true) void holder.getDetail(-1);
  };
  // Opened as a follower, the page never offers signing, even if the request itself allows it. The
  // same flag hides the draft buttons below.
  const isAllowedSign = isFollow ? false : request.isAllowedSign;
  // The decision band and the bottom bands lie outside the scroll view, so they stay in view on a
  // long form. Status id 1 is the draft: its owner gets delete, send and edit, and nobody gets the
  // pills. For any other status the pills show and the draft buttons don't. A draft seen by
  // someone who isn't its owner has neither. The status text falls back to statusContent when the
  // name is empty.
  return (
    <View style={{ flex: 1 }}>
      <ApproveActionWidget request={request} onApprove={onApprove} onNotApprove={onNotApprove} onRecall={onRecall} />
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 16 }} refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}>
        <InfoRow label={StringRes.numberId}>
          <Text testID="detail-id" style={rbtMedium(DARK, sp(14))}>
            {String(request.id)}
          </Text>
        </InfoRow>
        <InfoRow label={StringRes.status}>
          <Text testID="detail-status" style={rbtMedium(statusColor(request.status.name || request.statusContent), sp(14))}>
            {request.status.name || request.statusContent}
          </Text>
        </InfoRow>
        <AttachmentList attachments={request.attachments} />
        <SignatureDocument templates={request.templates} approvalID={request.id} isAllowedSign={isAllowedSign} />
        <InfoRow label={StringRes.approvalRequestOwner}>
          <Text style={rbtRegularNormal(DARK, sp(14))}>{request.creator.fullName ?? ''}</Text>
        </InfoRow>
        <InfoRow label={StringRes.date}>
          <Text style={rbtRegularNormal(DARK, sp(14))}>{request.createAtShow}</Text>
        </InfoRow>
        <View style={styles.item}>
          <Text style={rbtMedium(argb(0x66000000), sp(13))}>{StringRes.title}</Text>
          <Text testID="detail-title" style={rbtRegularNormal(DARK, sp(14))}>
            {request.name}
          </Text>
        </View>
        <View style={styles.item}>
          <Text style={rbtMedium(argb(0x66000000), sp(13))}>{StringRes.description}</Text>
          <Text style={rbtRegularNormal(DARK, sp(14))}>{request.category.description}</Text>
        </View>
        <FormJsonWidget fields={request.fields} isReadOnly />
        <Text style={[rbtBold(DARK, sp(14)), { marginTop: 20, marginBottom: 8 }]}>{StringRes.approvalManage}</Text>
        {request.approverTitles.map((step) => (
          <View key={step.id} testID={`approver-${step.id}`} style={styles.approver}>
            <CustomCircleAvatar userKey={step.user.username ?? ''} size={40} />
            <View style={{ flex: 1, marginLeft: 10 }}>
              <NameUserWidget fullName={step.user.fullName}>
                <Text style={rbtMedium(DARK, sp(14))}>{step.user.fullName}</Text>
              </NameUserWidget>
              <Text style={rbtRegularNormal(GREY, sp(12))}>{step.title}</Text>
              {step.contentStatusApprove.trim() !== '' ? <Text style={rbtRegularNormal(step.status === 2 ? argb(0xffce4b4b) : DARK, sp(12))}>{step.contentStatusApprove}</Text> : null}
            </View>
          </View>
        ))}
      </ScrollView>
      {request.isOwner && !isFollow && request.status.id === 1 ? (
        <View style={styles.band}>
          <TextButton testID="draft-delete" text={StringRes.cancel} color={GREY} onTap={onCancel} />
          <TextButton testID="draft-send" text={StringRes.sendRequest} filled onTap={onSend} />
          <TextButton testID="draft-edit" text={StringRes.edit} filled onTap={() => void onEdit()} />
        </View>
      ) : null}
      {request.status.id !== 1 ? (
        <View style={styles.strip}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills}>
            {PILLS.map(([action, label]) => (
              <Pressable
                key={action}
                testID={`pill-${action}`}
                accessibilityRole="button"
                accessibilityState={{ selected: selected === action }}
                onPress={() => holder.changeAction(action)}
                style={[styles.pill, selected === action && { backgroundColor: ACCENT }]}
              >
                <Text style={selected === action ? rbtBold('#ffffff', sp(14)) : rbtRegularNormal(ACCENT, sp(14))}>{label}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

export default function ApprovalDetail({ args }: { args: RouteArgs | undefined }) {
  // Anything but a number, such as an id passed as text, becomes -1, and isFollow counts only when
  // it is exactly true.
  const approvalID = typeof args?.approvalID === 'number' ? args.approvalID : -1;
  const isFollow = args?.isFollow === true;
  // The holder is created with the id the page was opened with and keeps track of the current one
  // from there. That is why later loads pass -1 and not approvalID, which goes stale once another
  // request is shown.
  const holder = usePageHolder(ApprovalDetailManagerImpl, () => new ApprovalDetailManagerImpl(approvalID));
  const { value: result } = useCommand(holder.detailCommand);
  const { value: title } = useCommand(holder.titleCommand);
  const { value: selected } = useCommand(holder.actionCommand);
  const { value: pickMode } = useCommand(holder.pickUserCommand);
  const { value: busy } = useCommand(holder.loadingCommand);
  const { value: shownId } = useCommand(holder.shownIdCommand);
  // The dialogs opened over one request (a decision, the hand-over picker) close when another one is shown.
  useLayersFor(shownId);
  // Back only closes the idle page (the sub-page and the picker are layers of their own).
  const { close } = usePageBack(() => onPop(), busy === true);
  // The command may be unset before its first use, so undefined counts as closed just like
  // PickUserType.none.
  const picking = pickMode !== undefined && pickMode !== PickUserType.none;
  const closePicker = () => holder.pickUserCommand.set(PickUserType.none);
  // The back order: the embedded picker, then the open sub-page, then the screen; nothing while busy.
  usePageLayer(selected !== undefined && selected !== ActionApproval.none, () => {
    // The check reads the holder at the time of the back press. While an action runs the press
    // does nothing, so the sub-page isn't closed under a pending change.
    if (!holder.busy) holder.changeAction(ActionApproval.none);
  });
  usePageLayer(picking, () => {
    if (!holder.busy) closePicker();
  });

  // Used by the app bar arrow and the page's own back. With the comments open, the first press
  // returns to the request and the second one leaves the page. The state is read from the holder,
  // not from the last render, so two quick presses act on the current value.
  function onPop() {
    if (holder.busy) return;
    if (holder.selected !== ActionApproval.none) holder.changeAction(ActionApproval.none);
    else close();
  }

  // The first load starts after the first frame. Until its result arrives the page has no result
  // at all, which the body below treats as loading.
  useAfterFirstFrame(() => void holder.getDetail(-1));
  // A notification about the request shown, while this page is on top, reloads it in place: the
  // request stays on screen, and so do an open sub-page and what is typed in it. One about
  // another request shows that request here, with the loading view, as a related request does.
  usePushReload('approvalDetail', holder.currentId, () => holder.reloadInPlace(), { show: (id) => void holder.getDetail(id) });

  // A successful answer can still carry no request: data that is missing or has the id -1 gives
  // null here, and the page shows the empty text. While the result is LOADING this is null too,
  // which hides the app bar icons, the sub-pages and the picker.
  const request = result?.state === ResponseState.SUCCESS && result.data && result.data.id !== -1 ? result.data : null;
  let body;
  // The order matters: a refused request is also in the ERROR state, so it has to be tested before
  // the general error. It shows the message that came with the result and no retry, while other
  // errors offer one.
  if (!result || result.state === ResponseState.LOADING) body = <Loading withoutBarrier />;
  else if (result.state === ResponseState.ERROR && result.apiResponseType === ApiResponseType.unauthorized) body = <CenteredText text={result.message ?? ''} testID="detail-denied" />;
  else if (result.state === ResponseState.ERROR) body = <ErrorShowWidget type={result.apiResponseType} retry={() => void holder.getDetail(-1)} />;
  else if (!request) {
    // The empty text is placed in a scroll view so that the page can still be pulled to load
    // again, and flexGrow lets the content fill the full height.
    body = (
      <ScrollView contentContainerStyle={{ flexGrow: 1 }} refreshControl={<RefreshControl refreshing={false} onRefresh={() => void holder.getDetail(-1, { isShowLoading: false })} />}>
        <CenteredText text={StringRes.approvalEmpty} />
      </ScrollView>
    );
  } else body = <Content holder={holder} request={request} isFollow={isFollow} />;

  // Hands the user's approval step to someone else. It uses the dialog picker and not the embedded
  // one below, which follows pickUserCommand. The request is the one from the render in which the
  // icon was tapped, and it is kept while the dialog is open, so the step id and the request id
  // passed on belong together.
  const handOver = async () => {
    if (!request) return;
    // A dialog closed without a choice gives an empty list, so user is undefined and nothing is
    // sent.
    const [user] = await pickUsersInDialog({ pickUserType: PickUserType.change, excludedUsers: [], isSingle: true });
    // The pick is for the request the dialog was opened over: dropped once another one is shown.
    if (user) void holder.changeApprove(user.id, request.idTitleApprove, request.id);
  };

  // Sub-pages are drawn after the body and the busy overlay, so they cover both, and the picker's
  // zIndex keeps it above an open sub-page. Each of them needs a loaded request as well as its
  // command value: a load with the loading view takes them off the screen, while a silent reload
  // leaves them mounted with what has been typed.
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }} testID="approval-detail">
      <ApprovalAppBar
        title={title ?? ''}
        testID="detail-app-title"
        onBack={onPop}
        actions={
          // While an action runs the two icons are drawn disabled: a tap then could not act.
          request ? (
            <>
              {request.isApprovable ? <GlyphButton icon="asset/images/approve_image/ic_change_approve.png" label={StringRes.changeUserApprove} testID="detail-hand-over" disabled={busy === true} onTap={() => void handOver()} /> : null}
              <GlyphButton
                icon={request.activeNotification ? 'asset/images/ic_enable_notificaton_profile.png' : 'asset/images/ic_dimiss_notification_profile.png'}
                label="notification"
                color={request.activeNotification ? ACCENT : GREY}
                testID="detail-notification"
                disabled={busy === true}
                onTap={() => void holder.toggleNotification()}
              />
            </>
          ) : null
        }
      />
      <View style={{ flex: 1 }}>
        {body}
        {/* The busy overlay covers the content only: the app bar stays in view, and the sub-page and picker lie above it. */}
        {busy ? <AnimatedLoadingWidget /> : null}
        {request && selected === ActionApproval.activity ? <ActivityPage holder={holder} /> : null}
        {request && selected === ActionApproval.comment ? <CommentPage holder={holder} /> : null}
        {request && selected === ActionApproval.userFollow ? <UserFollowPage holder={holder} /> : null}
        {request && selected === ActionApproval.other ? <RelateToPage holder={holder} /> : null}
        {request && pickMode && picking ? (
          <View style={[StyleSheet.absoluteFill, { zIndex: 20 }]}>
            <PickUserPage
              pickUserType={pickMode}
              excludedUsers={pickMode === PickUserType.follow ? request.followers : request.approvers}
              isSingle={false}
              onPicked={(users) => {
                // Several followers can be added in one go. Those who already follow are passed to
                // the picker as excluded, and the id ties the addition to the request on screen
                // when the users were picked.
                if (pickMode === PickUserType.follow) void holder.addFollower(users, request.id);
              }}
              onClose={closePicker}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The pill radius is half its height, 17.5 of 35, which gives fully rounded ends. The strip is 64
 * high, so a centred pill has about 14 above and below it; a taller pill needs both values
 * changed.
 */
const styles = StyleSheet.create({
  infoRow: { flexDirection: 'row', marginBottom: 8 },
  attachment: { flexDirection: 'row', alignItems: 'center' },
  item: { marginTop: 12 },
  approver: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  band: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingVertical: 8, backgroundColor: '#ffffff', borderTopWidth: 1, borderTopColor: argb(0x1f000000) },
  strip: { height: sw(64), backgroundColor: '#ffffff', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: argb(0x1f000000) },
  pills: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: sw(8), gap: sw(8) },
  pill: { height: sw(35), justifyContent: 'center', borderWidth: 1, borderColor: ACCENT, borderRadius: sw(17.5), paddingHorizontal: sw(12), backgroundColor: '#ffffff' },
});
