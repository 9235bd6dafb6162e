import { Component, useEffect, type ReactNode } from 'react';
import { FocusButton } from './FocusButton';
import { focusLabel } from './focusLabels';
import { RetryContext } from './retryContext';
import { colors } from './theme';
import { useFocusNode } from './useFocusNode';
import { useAfterNextFrame } from './useTimers';

export const screenBoundaryTexts = {
  message: 'This screen could not be loaded.',
  retry: 'Retry',
} as const;

interface ScreenBoundaryProps {
  children: ReactNode;
}

interface ScreenBoundaryState {
  failed: boolean;
  /** a new object on each Retry: the screen mounts afresh and loads its chunk again */
  round: object;
}

/**
 * Catches what a screen throws while it renders, above all a chunk that failed to download (a
 * network blip, or file names changed by a redeploy while the TV kept the app open). Without it
 * React would unmount the whole app and leave a blank page with nothing to press. The screen's
 * place shows a short message and a focused Retry; Back is left to the route stack as usual.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { failed: false, round: {} };

  static getDerivedStateFromError(): Partial<ScreenBoundaryState> {
    return { failed: true };
  }

  private readonly retry = () => {
    this.setState({ failed: false, round: {} });
  };

  override render() {
    if (this.state.failed) return <ScreenFailure onRetry={this.retry} />;
    const { round } = this.state;
    return <RetryContext.Provider value={round}>{this.props.children}</RetryContext.Provider>;
  }
}

function ScreenFailure({ onRetry }: { onRetry: () => void }) {
  const node = useFocusNode(focusLabel.screenRetry());
  const afterNextFrame = useAfterNextFrame();
  useEffect(() => {
    afterNextFrame(() => node.requestFocus());
  }, [afterNextFrame, node]);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: colors.black,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <p style={{ margin: 0, color: colors.text, fontSize: 18 }}>{screenBoundaryTexts.message}</p>
      <FocusButton focusNode={node} label={screenBoundaryTexts.retry} onPress={onRetry} />
    </div>
  );
}
