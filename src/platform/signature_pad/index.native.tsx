// Device: react-native-signature-canvas (a canvas in a web view); the PNG is trimmed to the strokes.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import SignatureScreen, { type SignatureViewRef } from 'react-native-signature-canvas';

import { base64ToBytes, type SignaturePadHandle, type SignaturePadProps } from './types';

export * from './types';

/**
 * Removes the page's own frame and footer, leaving only the drawing area, which fills the web
 * view.
 */
const WEB_STYLE = '.m-signature-pad{box-shadow:none;border:none;margin:0}.m-signature-pad--body{border:none}.m-signature-pad--footer{display:none}body,html{height:100%}';

export function SignaturePad({ style, penWidth = 3, onReady, testID }: SignaturePadProps) {
  const ref = useRef<SignatureViewRef>(null);
  // Resolver of the toPng call that is waiting for the web view's answer; null when none is
  // waiting.
  const pending = useRef<((png: Uint8Array | null) => void) | null>(null);
  // Set when a stroke begins and reset by clear, so isEmpty can answer without asking the web
  // view. It is a ref because a change needs no new render.
  const drawn = useRef(false);

  useEffect(() => {
    const handle: SignaturePadHandle = {
      clear: () => {
        drawn.current = false;
        ref.current?.clearSignature();
      },
      isEmpty: async () => !drawn.current,
      // readSignature returns nothing: the result arrives later through onOK or onEmpty. The
      // resolver is therefore stored before the request is sent, and settle completes the promise.
      toPng: () =>
        new Promise<Uint8Array | null>((resolve) => {
          pending.current = resolve;
          ref.current?.readSignature();
        }),
    };
    onReady(handle);
    // Handed over once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Ends the waiting toPng with the image bytes, or with null for an empty pad. The resolver is
  // dropped afterwards, so a callback that comes when no call is waiting does nothing.
  const settle = (png: Uint8Array | null) => {
    pending.current?.(png);
    pending.current = null;
  };

  return (
    <View style={style} testID={testID}>
      <SignatureScreen
        ref={ref}
        webStyle={WEB_STYLE}
        backgroundColor="rgba(0,0,0,0)"
        penColor="#000000"
        minWidth={penWidth * 0.8}
        maxWidth={penWidth}
        imageType="image/png"
        trimWhitespace
        onBegin={() => {
          drawn.current = true;
        }}
        onOK={(dataUrl) => settle(base64ToBytes(dataUrl.slice(dataUrl.indexOf(',') + 1)))}
        onEmpty={() => settle(null)}
      />
    </View>
  );
}
