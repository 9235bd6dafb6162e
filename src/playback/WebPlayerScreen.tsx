import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { WebViewFactory } from '../platform/webView';
import { useKeyHandler } from '../ui/KeyboardRoot';
import { usePopGuard } from '../ui/navigator';
import { colors } from '../ui/theme';
import { useFocusNode } from '../ui/useFocusNode';
import { useLatest } from '../ui/useLatest';
import type { PlayerSystemUi } from './nativePlayerController';
import { nativePlayerTexts } from './nativePlayerController';
import type { WebPlayerParams } from './players';
import { createWebPlayerController } from './webPlayerController';
import { nativePlayerFocusLabel } from './focusLabels';

export interface WebPlayerScreenProps {
  params: WebPlayerParams;
  webViews: WebViewFactory;
  systemUi: Pick<PlayerSystemUi, 'setImmersive' | 'lockLandscape'>;
  close: () => void;
}

/** A web page that plays a video, full screen, made usable with the remote. */
export function WebPlayerScreen(props: WebPlayerScreenProps) {
  const node = useFocusNode(nativePlayerFocusLabel);
  const host = useRef<HTMLDivElement>(null);
  const latestClose = useLatest(props.close);
  const [controller] = useState(() =>
    createWebPlayerController({ params: props.params, webViews: props.webViews, systemUi: props.systemUi, close: () => latestClose.current() }),
  );

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    controller.start(element);
    return () => controller.dispose();
  }, [controller]);

  const { errorMessage } = useSyncExternalStore(controller.subscribe, controller.getState);
  useKeyHandler(node, controller.handleKey);
  usePopGuard(controller.back);

  // A tap into the page gives it the focus, and the remote's keys would then go to the page; the
  // screen takes the focus back as soon as the page has it.
  useEffect(() => {
    node.requestFocus();
    const reclaim = () => {
      setTimeout(() => {
        const frame = controller.element();
        if (frame && document.activeElement === frame) node.requestFocus();
      }, 0);
    };
    window.addEventListener('blur', reclaim);
    return () => window.removeEventListener('blur', reclaim);
  }, [node, controller]);

  const { ref } = node;
  return (
    <div ref={ref} tabIndex={-1} style={screenStyle}>
      <div ref={host} style={{ position: 'absolute', inset: 0 }} />
      {errorMessage !== null && <p style={errorStyle}>{nativePlayerTexts.errorPrefix + errorMessage}</p>}
    </div>
  );
}

// As the native player shows its error: white text in the middle of the black page.
const errorStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  margin: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: colors.white,
  fontSize: 18,
  textAlign: 'center',
};

const screenStyle: CSSProperties = { position: 'absolute', inset: 0, background: colors.black, outline: 'none', overflow: 'hidden' };
