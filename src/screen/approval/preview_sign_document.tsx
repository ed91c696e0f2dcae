/**
 * A document to sign, as the server renders it, and the two ways to sign it: the signature
 * stored on the server, or one drawn on the spot (uploaded as a PNG).
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useCommand } from '@core/command';
import { Constant } from '@core/constant';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { argb, rbtBold, rbtRegularNormal, sp } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { LOADING_DOCUMENT_ID, PreviewSignDocumentManager, SignatureDirectManager } from '@manager/approval/approval_sub_managers';
import { TemplatesModel } from '@model/approval/approval_model';
import { DocView } from '@platform/doc_view';
import { type SignaturePadHandle, SignaturePad } from '@platform/signature_pad';
import { BaseServices } from '@service/base_services';
import { StringRes } from '@utils/common/string_res';
import { ProgressRing } from '@utils/widget/progress_ring';
import { Toast } from '@utils/common/toast';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { Loading } from '@utils/widget/loading_widget';

import { usePageBack } from '../document/use_page_back';
import { usePage } from '../page_context';
import { APPROVAL_SIGNATURE_DIRECT_ROUTE } from './approval_routes';
import { ApprovalAppBar, CenteredText, DARK, GREY, TextButton, useAfterFirstFrame } from './approval_widgets';

/**
 * The bearer header goes only to the core server's own origin, over https (or over the scheme
 * the configured server itself uses).
 */
export function documentHeaders(url: string, serverBase: string | null = Constant.serverBase): Record<string, string> {
  // The URL constructor throws on anything that is not an absolute URL. The catch turns that into
  // no headers, so a malformed document URL or server base leads to a request without the bearer
  // instead of a render error.
  try {
    const target = new URL(url);
    const own = new URL(serverBase ?? '');
    // The origin comparison below covers scheme, host and port together. With an https server, the
    // same host over plain http or on another port has a different origin and gets an empty header
    // object.
    const secure = target.protocol === 'https:' || own.protocol === target.protocol;
    return target.origin === own.origin && secure ? new BaseServices().headerCore() : {};
  } catch {
    return {};
  }
}

/**
 * Two loads are kept apart here: getDetailTemple fetches the document's record, and DocView loads
 * the page behind its htmlUrl. Signing on the spot repeats both, while the stored signature
 * repeats just the second.
 */
export default function PreviewDocumentSignature({ args }: { args: RouteArgs | undefined }) {
  // Route arguments are untyped, so each is checked before use. A missing or non-numeric id
  // becomes -1, a template that is not a real TemplatesModel instance is replaced by a blank one,
  // and signing is offered only for a literal true.
  const approvalID = typeof args?.approvalID === 'number' ? args.approvalID : -1;
  const template = args?.template instanceof TemplatesModel ? args.template : new TemplatesModel();
  const isAllowedSign = args?.isAllowedSign === true;
  const manager = usePageHolder(PreviewSignDocumentManager, () => new PreviewSignDocumentManager());
  const { value: document } = useCommand(manager.documentCommand);
  const { value: signing } = useCommand(manager.signingCommand);
  const { value: available } = useCommand(manager.pageAvailableCommand);
  const { value: progress } = useCommand(manager.progressCommand);
  // Used as the key of DocView. Raising it makes React discard the view and mount a new one, which
  // loads the page again even when the URL is unchanged.
  const [reload, setReload] = useState(0);
  // Back closes the page, except while the stored signature is applied.
  const { close } = usePageBack(() => onPop(), signing === true);
  // Reads manager.signing at the moment of the press, so it does not depend on the value captured
  // by the last render. The app bar's back button and usePageBack both come through here.
  function onPop() {
    if (!manager.signing) close();
  }
  // The counter rises only after getDetailTemple has resolved, so the remount follows the fetch
  // instead of racing it.
  const load = () => void manager.getDetailTemple(approvalID, template.id).then(() => setReload((n) => n + 1));
  useAfterFirstFrame(load);

  // Waits for the signature page's result. A failed navigation is turned into undefined and
  // treated like leaving without signing; just a result of true, which SignatureDirectPage passes
  // from its success callback, shows the toast and loads the document again.
  const signDirect = async () => {
    const signed = await NavigatorHandler.navigateTo(APPROVAL_SIGNATURE_DIRECT_ROUTE, { params: { approvalID, documentId: template.id } }).catch(() => undefined);
    if (signed === true) {
      Toast.showShortTop(StringRes.signSuccess);
      load();
    }
  };
  // Only a signature that was applied reloads the page; a refused one leaves it as it is.
  const signStored = async () => {
    if (await manager.autoSignFromServer(approvalID, template.id)) setReload((n) => n + 1);
  };
  // The order of the checks matters: no value yet, or the loading id, shows the loading view; an
  // id of -1 means there is no document; any other id is drawn as a document.
  let body;
  if (!document || document.id === LOADING_DOCUMENT_ID) body = <Loading withoutBarrier />;
  else if (document.id === -1) body = <CenteredText text={StringRes.noSignDocument} testID="document-missing" />;
  else {
    // The ring is drawn only for progress strictly between 0 and 100, so 45 shows it while 0 and
    // 100 do not. DocView's onError reports -1, a value that also falls outside that range.
    body = (
      <View style={{ flex: 1 }}>
        <Text testID="document-name" style={[rbtBold(DARK, sp(15)), { padding: 12 }]}>
          {document.name}
        </Text>
        <View style={{ flex: 1 }}>
          {available ? (
            <DocView
              key={reload}
              url={document.htmlUrl}
              headers={documentHeaders(document.htmlUrl)}
              style={{ flex: 1 }}
              onProgress={(p) => manager.updateLoadProgress(p)}
              onError={() => manager.updateLoadProgress(-1)}
            />
          ) : (
            <CenteredText text={StringRes.noDataAvailable} testID="document-unavailable" />
          )}
          {(progress ?? 0) > 0 && (progress ?? 0) < 100 ? (
            <View style={styles.progress}>
              <ProgressRing percent={progress ?? 0} testID="document-progress" />
            </View>
          ) : null}
        </View>
        {isAllowedSign ? (
          <View style={{ padding: 12, gap: 8 }}>
            <TextButton testID="sign-direct" text={StringRes.signDirect} onTap={() => void signDirect()} />
            <TextButton testID="sign-stored" text={StringRes.selectSignature} onTap={() => void signStored()} />
          </View>
        ) : null}
      </View>
    );
  }
  // The shade comes last and fills the page, so while a signature is applied it lies over the app
  // bar and the sign buttons and takes their touches.
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }} testID="preview-document">
      <ApprovalAppBar title={StringRes.signature} onBack={onPop} />
      {body}
      {signing ? (
        <View style={styles.shade}>
          <LoadingIndicator size={32} />
        </View>
      ) : null}
    </View>
  );
}

export function SignatureDirectPage({ args }: { args: RouteArgs | undefined }) {
  const approvalID = typeof args?.approvalID === 'number' ? args.approvalID : -1;
  const documentId = typeof args?.documentId === 'number' ? args.documentId : -1;
  const manager = usePageHolder(SignatureDirectManager, () => new SignatureDirectManager());
  const { value: busy } = useCommand(manager.loadingCommand);
  // Filled by the pad's onReady, so it is null until the pad reports in. The clear button then
  // does nothing, and sign treats a missing pad like an empty one.
  const pad = useRef<SignaturePadHandle | null>(null);
  const { width } = useWindowDimensions();
  const entry = usePage()?.entry;
  // Back closes the page, except while the signature is sent.
  const { close } = usePageBack(() => onPop(), busy === true);
  function onPop() {
    // As on the preview page, the manager's current flag is asked here, so a press between two
    // renders sees the real state.
    if (!manager.busy) close();
  }
  const sign = async () => {
    // The pad answers asynchronously, so the emptiness check has to be awaited; testing the bare
    // promise would count every pad as empty.
    if (!pad.current || (await pad.current.isEmpty())) {
      Toast.showShortTop(StringRes.notSign);
      return;
    }
    const png = await pad.current.toPng();
    // With no image there is nothing to upload, so the page stays open with the drawing still on
    // it.
    if (!png) return;
    await manager.signWith(png, approvalID, documentId, () => {
      // Closes this page by its own key, which does not rely on it being the top page; pop is the
      // fallback when there is no page entry. The value true is what signDirect is waiting for.
      if (entry) NavigatorHandler.close(entry.key, true);
      else NavigatorHandler.pop(true);
    });
  };
  // The pad takes the full window width at a 16:9 ratio: a width of 360 gives a height of 202.5.
  // It follows the window when its size changes.
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }} testID="signature-direct">
      <ApprovalAppBar title={StringRes.signDirect} onBack={onPop} />
      <View style={styles.hintRow}>
        <Text style={[rbtRegularNormal(GREY, sp(13)), { flex: 1 }]}>{StringRes.plsInputSign}</Text>
        <TextButton testID="sign-clear" text={StringRes.clearSign} onTap={() => pad.current?.clear()} />
      </View>
      <SignaturePad testID="signature-pad" style={[styles.pad, { width, height: width * 0.5625 }]} penWidth={3} onReady={(h) => (pad.current = h)} />
      <View style={{ flex: 1 }} />
      <View style={styles.bottom}>
        <TextButton testID="sign-cancel" text={StringRes.cancel} color={GREY} onTap={onPop} />
        <TextButton testID="sign-confirm" text={StringRes.confirm} filled onTap={() => void sign()} />
      </View>
      {busy ? (
        <View style={styles.shade}>
          <LoadingIndicator size={32} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { position: 'absolute', top: 12, alignSelf: 'center', backgroundColor: '#fff', borderRadius: 16, padding: 6 },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.25)', alignItems: 'center', justifyContent: 'center' },
  hintRow: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  pad: { borderWidth: 1, borderColor: argb(0xffc8c8c8) },
  bottom: { height: 64, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 12 },
});
