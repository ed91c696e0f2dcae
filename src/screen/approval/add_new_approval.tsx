/**
 * Writing a request: a new one of a chosen category, or the creator's draft. The screen edits
 * copies (the detail's request and the picker's category stay as they were until the server
 * has the change), validates through its holder and closes with true after a save or send. Once
 * a new request's create has made it (its send having failed), the approvers and attachments are
 * the saved request's, changed on the server at once as on a draft.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { DBHelper } from '@core/platform/db_helper';
import { type RouteArgs } from '@core/navigation_handler';
import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { AddNewApprovalManagerImpl } from '@manager/approval/add_new_approval_manager';
import { PickUserType } from '@manager/approval/approval_detail_manager';
import { ApprovalModel, type ApproverTitle, CategoryModel } from '@model/approval/approval_model';
import { ResponseState } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { AnimatedLoadingWidget } from '@utils/widget/animated_loading_widget';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { Loading } from '@utils/widget/loading_widget';

import { usePageBack } from '../document/use_page_back';
import { usePage } from '../page_context';
import { NavigatorHandler } from '@core/navigation_handler';
import { usePageHolder } from '@core/page_holder';
import { AppIcon } from '@utils/widget/app_icon';
import { CustomCircleAvatar, NameUserWidget } from '@utils/widget/avatar';
import { type FileIconKind, fileIconOf, ItemFilePicker } from '@utils/widget/item_file_picker';
import { KeyboardDismissArea } from '@utils/widget/keyboard_dismiss_area';
import { SavedFileRow, SavedImageGrid } from '@utils/widget/saved_attachments';
import { ScrollView } from '@utils/widget/scroll_views';
import { InfoRow, statusColor } from './approval_detail';
import { pickLocalFiles } from './approval_files';
import { ACCENT, ApprovalAppBar, DARK, GREY, TextButton, useAfterFirstFrame } from './approval_widgets';
import { FormJsonWidget, FormTitleWidget } from './form/form_json_widget';
import { pickUsersInDialog } from './pick_user_page';

/**
 * Draws the form for a request and hands its content to the page's AddNewApprovalManagerImpl. The
 * route's arguments choose the mode: an approval means editing a draft, otherwise a category
 * starts a new request. The title is page state, while fields, approvers, files and the saved id
 * live in the holder, whose commands redraw the sections. A request id of -1 means nothing is on
 * the server yet and selects between locally picked files and saved attachments. Each submit
 * button goes through withTitle, then a confirmation dialog, then one holder call whose callbacks
 * show a toast and may close the page.
 */
const today = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth() counts from 0, so March gives 2, and adding 1 and padding gives "03".
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
};

/**
 * Lists the approval steps with the user chosen for each. An open step offers a pick button, a
 * filled one shows the user and a clear button. The request id goes along with each pick, and is
 * -1 while the request is unsaved, so the holder can tell the two cases apart.
 */
function PickApprove({ holder, requestId }: { holder: AddNewApprovalManagerImpl; requestId: number }) {
  const { value: steps, version } = useCommand(holder.approverTitlesCommand);
  void version;
  const pick = async (step: ApproverTitle) => {
    // Closing the dialog without a choice leaves user undefined, and the step stays as it was. The
    // button that calls this is drawn only for a step whose userId is -1, so from there the
    // excluded list is empty.
    const [user] = await pickUsersInDialog({ pickUserType: PickUserType.approve, excludedUsers: step.userId !== -1 ? [step.user] : [], isSingle: true });
    if (user) await holder.addApprove(requestId, step, user);
  };
  // The index is part of the key so that two steps with the same id still get different keys. A
  // step's button depends on userId and its name on user.id, so a change to a step has to keep the
  // two in line: both -1 for an open step, both set for a filled one.
  return (
    <View style={{ marginTop: 20 }}>
      <Text style={rbtBold(DARK, sp(14))}>{StringRes.approvalManage}</Text>
      {(steps ?? []).map((step, i) => (
        <View key={`${step.id}-${i}`} style={styles.step}>
          {step.userId === -1 ? (
            <Pressable testID={`approver-step-${i}`} accessibilityRole="button" accessibilityLabel={StringRes.pickUserApprove} onPress={() => void pick(step)} style={styles.addApprover} hitSlop={6}>
              <AppIcon name="add" size={sw(22)} color={ACCENT} />
            </Pressable>
          ) : (
            <CustomCircleAvatar userKey={step.user.username ?? ''} size={40} />
          )}
          <View style={{ flex: 1, marginLeft: 10 }}>
            {step.user.id === -1 ? (
              <Text style={rbtMedium(DARK, sp(14))}>-</Text>
            ) : (
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <View style={{ flexShrink: 1 }}>
                  <NameUserWidget fullName={step.user.fullName}>
                    <Text numberOfLines={2} style={rbtMedium(DARK, sp(14))}>
                      {step.user.fullName}
                    </Text>
                  </NameUserWidget>
                </View>
                <Pressable testID={`approver-clear-${i}`} accessibilityRole="button" accessibilityLabel={StringRes.delete} onPress={() => holder.deleteApprove(step)} hitSlop={8} style={{ marginLeft: 6 }}>
                  <AppIcon name="asset/images/approve_image/ic_close.png" size={16} />
                </Pressable>
              </View>
            )}
            <Text style={rbtRegularNormal(GREY, sp(12))}>{step.title}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** A picked file's icon: PDF, document, or the other-file icon (spreadsheets included). */
function pickedFileKind(name: string): FileIconKind {
  const kind = fileIconOf(name);
  return kind === 'xls' ? 'other' : kind;
}

/**
 * The files picked for a new request. Under a saved request (`owed`) only those it does not hold
 * yet, which a catch-up after a lost create could not upload: the next press uploads them.
 */
function PickedFiles({ holder, owed = false }: { holder: AddNewApprovalManagerImpl; owed?: boolean }) {
  const { value: images } = useCommand(holder.imagePathsCommand);
  const { value: files } = useCommand(holder.filePathsCommand);
  // This return has to stay below the two useCommand calls, as React needs the same hooks on every
  // render. With no files, an owed list draws nothing, while the list of an unsaved request still
  // draws because it holds the pick button.
  if (owed && (images ?? []).length + (files ?? []).length === 0) return null;
  // Under a saved request the pick button is left out, as SavedAttachments right above already has
  // an upload button that sends files at once. The owed files can still be removed one by one
  // here.
  return (
    <View style={{ marginBottom: 8 }}>
      {owed ? null : (
        <Pressable testID="pick-files" onPress={() => void pickLocalFiles().then((f) => f.length > 0 && holder.pickFiles(f))} style={{ marginTop: 8 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <AppIcon name="asset/images/ic_add_file_approval.png" size={sw(24)} />
            <Text style={[rbtMedium(ACCENT, sp(13)), { textDecorationLine: 'underline', marginLeft: 4 }]}>{StringRes.uploadFileApproval}</Text>
          </View>
        </Pressable>
      )}
      {(images ?? []).length > 0 ? (
        <View style={[styles.thumbs, { marginTop: 8 }]}>
          {(images ?? []).map((file) => (
            <View key={file.path} testID={`picked-image-${file.name}`}>
              <Image source={{ uri: file.path }} style={styles.thumb} resizeMode="cover" accessibilityLabel={file.name} />
              <Pressable accessibilityRole="button" accessibilityLabel={StringRes.delete} onPress={() => holder.removeImagePicked(file.path)} style={styles.thumbRemove} hitSlop={6}>
                <AppIcon name="asset/images/approve_image/ic_close.png" size={16} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      <View style={{ marginTop: (images ?? []).length > 0 ? 0 : 8 }}>
        {(files ?? []).map((file) => (
          <ItemFilePicker key={file.path} path={file.path} name={file.name} height={sh(32)} kindOf={pickedFileKind} onRemove={() => holder.removeFilePicked(file.path)} />
        ))}
      </View>
    </View>
  );
}

/**
 * Shows the attachments the server holds and changes them there directly through the holder,
 * without waiting for the form's save. That is why a removal is confirmed first here, while a file
 * in PickedFiles is dropped on the tap.
 */
function SavedAttachments({ holder, requestId }: { holder: AddNewApprovalManagerImpl; requestId: number }) {
  const { value: images } = useCommand(holder.imageAttachmentsCommand);
  const { value: files } = useCommand(holder.fileAttachmentsCommand);
  const fail = (message: string) => Toast.showToastError(message);
  const remove = (id: number) => {
    // Images and other files are kept in separate commands but share this one remove action, so
    // both lists are searched. An id that is in neither, for example after the list has changed,
    // ends here without a dialog.
    const attachment = [...(images ?? []), ...(files ?? [])].find((a) => a.id === id);
    if (!attachment) return;
    DialogUtils.showDialogRequest(StringRes.deleteFileTodoRequest, () => void holder.deleteFileApproval(requestId, attachment, fail, () => Toast.showToastDone(StringRes.deleteFileTodoSuccess)), StringRes.deleteFileTodo);
  };
  return (
    <View style={{ marginBottom: 8 }}>
      <Pressable
        testID="upload-attachment"
        onPress={() =>
          void pickLocalFiles({ documents: true }).then((picked) => {
            // An empty pick starts no upload. Documents are asked for explicitly here, while the
            // picker of an unsaved request is called without that option.
            if (picked.length > 0) void holder.addNewFileApproval(requestId, picked, fail, () => Toast.showToastDone(StringRes.addFileTodoSuccess));
          })
        }
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', marginVertical: 8 }}>
          <AppIcon name="asset/images/ic_add_file_approval.png" size={sw(24)} />
          <Text style={[rbtMedium(ACCENT, sp(13)), { textDecorationLine: 'underline', marginLeft: 4 }]}>{StringRes.uploadFileApproval}</Text>
        </View>
      </Pressable>
      <SavedImageGrid images={images ?? []} onRemove={(image) => remove(image.id)} testID="attachment" />
      {(files ?? []).map((file) => (
        <SavedFileRow key={file.id} file={file} height={32} onRemove={() => remove(file.id)} testID={`attachment-${file.id}`} />
      ))}
    </View>
  );
}

export default function AddNewApproval({ args }: { args: RouteArgs | undefined }) {
  // The initializer runs on the first render only, so the copy is made once and edits survive
  // later renders. An argument that is not a real CategoryModel instance, such as a plain object,
  // counts as none.
  const [category] = useState(() => (args?.category instanceof CategoryModel ? args.category.copy() : null));
  const [approval] = useState(() => (args?.approval instanceof ApprovalModel ? args.approval.copy() : null));
  // The approval decides the mode by itself: if both arguments were given, the page would edit the
  // draft and take its fields from there, not from the category.
  const isEdit = approval !== null;
  // The holder is filled before its commands are first read, so a draft's form and approvers are
  // there on the first render. Fields and steps are copied one by one, so what the holder edits
  // are not the objects inside approval.
  const holder = usePageHolder(AddNewApprovalManagerImpl, () => {
    const h = new AddNewApprovalManagerImpl();
    if (approval) {
      h.addFields(approval.fields.map((f) => f.copy()));
      h.addApproveEdit(approval.approverTitles.map((t) => t.copy()));
      if (approval.attachments.length > 0) h.pickFilesEdit(approval.attachments);
    }
    return h;
  });
  const [title, setTitle] = useState(approval?.name ?? '');
  const input = useRef<TextInput>(null);
  const { value: creatorName } = useCommand(holder.creatorNameCommand);
  const { value: form } = useCommand(holder.formCommand);
  const { value: loading } = useCommand(holder.loadingCommand);
  const { value: savedId } = useCommand(holder.savedIdCommand);
  // The draft's id wins, then the id of a new request that has been created, then -1. A draft 42
  // gives 42. A new request starts at -1 and, once created as 57, gives 57, which swaps
  // PickedFiles for SavedAttachments and makes approver picks carry a real id.
  const requestId = approval?.id ?? savedId ?? -1;
  // A new request is created from its category's form: until the form has arrived the two
  // actions are shown disabled, with the form's loading view (or its retry) above them.
  const waitForm = !isEdit && form?.state !== ResponseState.SUCCESS;
  const entry = usePage()?.entry;
  // With a page entry the close names this page by its key, so it doesn't depend on which page is
  // on top when a server answer arrives. The plain pop is for use outside a page context.
  const closeWith = (result: boolean) => {
    if (entry) NavigatorHandler.close(entry.key, result);
    else NavigatorHandler.pop(result);
  };
  // The system back takes the same path as the app bar arrow and the Cancel button, so it is
  // confirmed as well. onPop is declared further down, which works because function declarations
  // are hoisted.
  usePageBack(() => onPop());

  // The name comes from the local database and is shown as the owner of a new request; a draft
  // shows its own creator instead. If the read fails, the row just stays empty, and the request
  // can still be written.
  useEffect(() => {
    DBHelper.instance
      .getCurrentUserInfo((row) => QUVUserModel.fromAllUserSystem(row))
      .then((user) => holder.creatorNameCommand.set(user?.fullName ?? ''))
      .catch(() => undefined);
  }, [holder]);
  // A draft already brought its fields along, so only a new request loads a form. Without a
  // category nothing is loaded, the form never reaches SUCCESS, and both submit buttons stay
  // disabled.
  useAfterFirstFrame(() => {
    if (!isEdit && category) void holder.getJsonForm(category.id);
  });

  function onPop() {
    // busy is read from the holder at the moment of the tap, not from the last render, so a back
    // press right after a send has started is ignored too.
    if (holder.busy) return;
    // isChanged is read when the user confirms, not when the dialog opens. It lets the opener
    // learn that something has already reached the server even though the form was cancelled.
    DialogUtils.showDialogRequest(
      isEdit ? StringRes.confirmCancelEditRequestApproval : StringRes.confirmCancelRequestApproval,
      () => closeWith(holder.isChanged),
      isEdit ? StringRes.cancelEditApproveRequest : StringRes.cancelCreateApproveRequest,
    );
  }

  // A failure only shows its message. The page stays open with everything typed, so the user can
  // press again.
  const fail = (message: string) => Toast.showToastError(message);
  // The request went with its earlier content: the form has nothing left to save or send.
  const sentEarlier = (message: string) => {
    Toast.showShortTop(message);
    closeWith(true);
  };
  // The common gate of all four submit actions. It refuses while the holder is busy, and stops on
  // a blank title before any dialog opens: "  Leave " goes on as "Leave", while "   " gives the
  // toast. The trimmed text is handed to the action, and the input itself is left unchanged.
  const withTitle = (run: (trimmed: string) => void) => {
    Keyboard.dismiss();
    if (holder.busy) return;
    const trimmed = title.trim();
    if (trimmed === '') {
      Toast.showToastError(StringRes.titleNull);
      return;
    }
    run(trimmed);
  };
  // Saves a new request without sending it. category! holds here because the button is enabled
  // only after the form has loaded, and this screen loads a form only for a category it has. The
  // holder ends in one of three callbacks: failure keeps the page, success and an earlier send
  // close it.
  const create = () =>
    withTitle((name) =>
      DialogUtils.showDialogRequest(
        StringRes.confirmCreateApproval,
        () =>
          void holder.createApproval(
            category!,
            name,
            fail,
            () => {
              Toast.showToastDoneLightBlue(StringRes.createApprovalDone);
              // True is what the opener acts on: the category picker closes itself, and the detail
              // page reloads its request.
              closeWith(true);
            },
            sentEarlier,
          ),
        StringRes.createApprove,
      ),
    );
  // Creates and sends in one action. These are two steps on the server, so a failure may come
  // after the request exists; savedId is then set and the page goes on with that id.
  const sendNew = () =>
    withTitle((name) =>
      DialogUtils.showDialogRequest(
        StringRes.confirmSendApproval,
        () =>
          void holder.sendNewApproval(
            category!,
            name,
            fail,
            () => {
              Toast.showToastDone(StringRes.sentApprovalDone);
              closeWith(true);
            },
            sentEarlier,
          ),
        StringRes.sentApproval,
      ),
    );
  // Saves the draft. approval! holds because this button and the draft's send button are drawn
  // only when isEdit is true, and approval keeps its first value for the life of the page.
  const save = () =>
    withTitle((name) =>
      DialogUtils.showDialogRequest(
        StringRes.saveApprovalRequest,
        () =>
          void holder.updateApproval(
            approval!,
            name,
            fail,
            () => {
              Toast.showToastDoneLightBlue(StringRes.updateApprovalDone);
              closeWith(true);
            },
            sentEarlier,
          ),
        StringRes.saveApproval,
      ),
    );
  // Sends the draft with the content now on screen; the title is passed along and the fields and
  // approvers are already in the holder, so no separate save is needed first.
  const sendEdit = () =>
    withTitle((name) =>
      DialogUtils.showDialogRequest(
        StringRes.confirmSendApproval,
        () =>
          void holder.sendApprovalEdit(
            approval!,
            name,
            fail,
            () => {
              Toast.showToastDone(StringRes.sentApprovalDone);
              closeWith(true);
            },
            sentEarlier,
          ),
        StringRes.sentApproval,
      ),
    );

  // A draft is tested first because it never loads a form: form would stay unset and the loading
  // view would never go away. For a new request a missing result counts as loading, and a form
  // that arrives without fields shows the empty text.
  let formBody;
  if (isEdit) formBody = <FormJsonWidget fields={holder.fields} isReadOnly={false} onUpdate={(i, f) => holder.updateData(i, f)} />;
  else if (!form || form.state === ResponseState.LOADING) formBody = <Loading withoutBarrier />;
  else if (form.state === ResponseState.ERROR) formBody = <ErrorShowWidget type={form.apiResponseType} retry={() => category && void holder.getJsonForm(category.id)} />;
  else if (holder.fields.length === 0) formBody = <Text style={[rbtRegularNormal(GREY, sp(14)), { marginTop: 16 }]}>{StringRes.approvalEmpty}</Text>;
  else formBody = <FormJsonWidget fields={holder.fields} isReadOnly={false} onUpdate={(i, f) => holder.updateData(i, f)} />;

  // The loading overlay is the last child, so it is drawn over the form and the button bar alike.
  // Taps persist in the scroll view so that a button in it reacts at once while the keyboard is
  // open.
  return (
    <KeyboardDismissArea style={{ flex: 1, backgroundColor: '#ffffff' }} testID="add-new-approval">
      <ApprovalAppBar title={isEdit ? StringRes.approvalEditTitle : (category?.name ?? '')} onBack={onPop} />
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 16 }} keyboardShouldPersistTaps="handled">
        <InfoRow label={StringRes.numberId}>
          <Text style={rbtMedium(DARK, sp(14))}>{approval ? String(approval.id) : ''}</Text>
        </InfoRow>
        <InfoRow label={StringRes.status}>
          <Text style={rbtMedium(statusColor(approval ? approval.status.name : StringRes.approvalEdit), sp(14))}>{approval ? approval.status.name : StringRes.approvalEdit}</Text>
        </InfoRow>
        <Text testID="attachments-heading" style={[rbtMedium(argb(0x66000000), sp(14)), { marginTop: 8 }]}>
          {StringRes.attachments}
        </Text>
        {requestId !== -1 ? (
          <>
            <SavedAttachments holder={holder} requestId={requestId} />
            <PickedFiles holder={holder} owed />
          </>
        ) : (
          <PickedFiles holder={holder} />
        )}
        <InfoRow label={StringRes.approvalRequestOwner}>
          <Text style={rbtRegularNormal(DARK, sp(14))}>{approval ? (approval.creator.fullName ?? '') : (creatorName ?? '')}</Text>
        </InfoRow>
        <InfoRow label={StringRes.date}>
          <Text style={rbtRegularNormal(DARK, sp(14))}>{approval ? approval.createAtShow : today()}</Text>
        </InfoRow>
        <View style={{ marginTop: 12 }}>
          <FormTitleWidget caption={StringRes.title} required />
          <TextInput ref={input} testID="approval-title-input" value={title} onChangeText={setTitle} style={styles.title} />
        </View>
        {formBody}
        <PickApprove holder={holder} requestId={requestId} />
      </ScrollView>
      <View style={styles.bar}>
        <TextButton testID="form-cancel" text={StringRes.cancel} color={GREY} onTap={onPop} />
        {isEdit ? (
          <>
            <TextButton testID="form-send" text={StringRes.sendRequest} filled onTap={sendEdit} />
            <TextButton testID="form-save" text={StringRes.save} filled onTap={save} />
          </>
        ) : (
          <>
            <TextButton testID="form-create" text={StringRes.createApprove} filled onTap={create} disabled={waitForm} />
            <TextButton testID="form-send" text={StringRes.sendRequest} filled onTap={sendNew} disabled={waitForm} />
          </>
        )}
      </View>
      {loading ? <AnimatedLoadingWidget /> : null}
    </KeyboardDismissArea>
  );
}

/**
 * The empty approver circle is 40 wide like the avatar that replaces it, so a row doesn't shift
 * when a user is picked or cleared. The remove icon is positioned absolutely over its 72-wide
 * thumbnail.
 */
const styles = StyleSheet.create({
  title: { borderBottomWidth: 1, borderBottomColor: argb(0xffe5e7e8), paddingVertical: 6, fontSize: sp(14), color: argb(0xff1a1a1a) },
  step: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  addApprover: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, borderTopWidth: 1, borderTopColor: argb(0x1f000000) },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: sw(6), marginBottom: 6 },
  thumb: { width: 72, height: 72, borderRadius: 4, backgroundColor: argb(0xffe5e7e8) },
  thumbRemove: { position: 'absolute', top: 3, right: 8 },
});
