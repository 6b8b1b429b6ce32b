import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { CompanyTheme } from '../theme';
import { announce } from './announce';
import { LiveText } from './live_text';
import { ZelCard } from './zel_card';
import { ZelFadingCircle } from './zel_fading_circle';
import { ZelHeaderText } from './zel_header_text';
import { ZelText } from './zel_text';

/** The loading text, with the countdown while a retry is pending. */
export function loadingViewText(text: string, retrying: boolean, secondsToRetry: number): string {
  return retrying ? `${text} - Failed, retrying in ${secondsToRetry}` : text;
}

/**
 * The loading text as drawn: the wait or its failure in a live part, read out when it changes, and
 * the countdown beside it, never read out by itself.
 */
function LoadingText({ text, retrying, secondsToRetry }: LoadingViewProps) {
  return (
    <>
      <LiveText>{retrying ? `${text} - Failed` : text}</LiveText>
      {retrying ? `, retrying in ${secondsToRetry}` : ''}
    </>
  );
}

interface LoadingViewProps {
  text: string;
  retrying: boolean;
  secondsToRetry: number;
}

/** A failed load is told once when it fails, never again with each second of the countdown. */
function useFailureAnnouncement({ text, retrying, secondsToRetry }: LoadingViewProps) {
  const seconds = useRef(secondsToRetry);
  useEffect(() => {
    seconds.current = secondsToRetry;
  });
  useEffect(() => {
    if (retrying) announce(loadingViewText(text, true, seconds.current));
  }, [retrying, text]);
}

/** A home card still waiting for its first data. */
export function HomeCardLoadingView({
  headerColor,
  ...props
}: LoadingViewProps & { headerColor: string }) {
  useFailureAnnouncement(props);
  return (
    <ZelCard
      headerColor={headerColor}
      header={[
        <ZelHeaderText key="text" text={<LoadingText {...props} />} color={CompanyTheme.white} />,
      ]}
      body={[
        <View key="spinner" style={styles.cardSpinner}>
          <ZelFadingCircle size={50} />
        </View>,
      ]}
    />
  );
}

/** A page still waiting for its first data: spinner, text below, centred. */
export function PageLoadingView(props: LoadingViewProps) {
  useFailureAnnouncement(props);
  return (
    <View style={styles.page}>
      <ZelFadingCircle size={50} />
      <ZelText style={styles.pageText}>
        <LoadingText {...props} />
      </ZelText>
    </View>
  );
}

const styles = StyleSheet.create({
  cardSpinner: { alignItems: 'center', padding: 10 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pageText: { marginTop: 10, textAlign: 'center' },
});
