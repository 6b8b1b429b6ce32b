import { Component, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppStates } from '../models/app_states';
import { useObservable } from '../models/observable';
import { TextButton } from './zel_button';
import { ZelText } from './zel_text';

export const drawGuardMessage = 'Could not show this.';
const drawGuardRetryLabel = 'Retry';

interface DrawGuardProps {
  children: ReactNode;
  /** What stands in the part's place after it failed; the default is a short line with "Retry". */
  fallback?: (retry: () => void) => ReactNode;
  /** Called before the part is drawn again, so a lazily loaded part can start a fresh import. */
  onRetry?: () => void;
}

interface DrawGuardState {
  failed: boolean;
}

/**
 * Keeps a part that can fail to arrive or to draw (a lazily loaded module, server-drawn content)
 * inside its own space: when it throws, only this part shows the fallback, never a white app.
 * A failed part is tried again on Retry and by itself when the network returns.
 */
export class DrawGuard extends Component<DrawGuardProps, DrawGuardState> {
  state: DrawGuardState = { failed: false };

  static getDerivedStateFromError(): DrawGuardState {
    return { failed: true };
  }

  componentDidCatch(error: Error) {
    // Only the kind of failure: server content may be in the message.
    console.warn(`A part could not be drawn (${error.name}).`);
  }

  retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <>
        <RetryOnReconnect onReconnect={this.retry} />
        {this.props.fallback ? (
          this.props.fallback(this.retry)
        ) : (
          <DrawGuardFallback onRetry={this.retry} />
        )}
      </>
    );
  }
}

/** Calls `onReconnect` once the network is back after having been lost while this is shown. */
function RetryOnReconnect({ onReconnect }: { onReconnect: () => void }) {
  const { hasNetwork } = useObservable(useAppStates().mainStates);
  const wasOffline = useRef(false);
  useEffect(() => {
    if (!hasNetwork) wasOffline.current = true;
    else if (wasOffline.current) {
      wasOffline.current = false;
      onReconnect();
    }
  }, [hasNetwork, onReconnect]);
  return null;
}

function DrawGuardFallback({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.fallback}>
      <ZelText>{drawGuardMessage}</ZelText>
      <TextButton label={drawGuardRetryLabel} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', padding: 8, gap: 8 },
});
