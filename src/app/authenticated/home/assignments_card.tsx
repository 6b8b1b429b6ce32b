/*
 * Draws the home page's card of assigned videos and leads a tap on one of them to the training app
 * or website. The load fills the `assignments` panel, which the body reads back, while the link
 * that the load finds goes through the card's own state down to the table. There a tap either
 * opens a web address at once or raises a dialog, and further taps are held off until the choice
 * has run its course or is cancelled.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { trainingWebsite } from '../../../app_constants';
import { showFlushbar } from '../../../app_functions';
import type { AppLink } from '../../../models/data/app_link';
import type { Assignment } from '../../../models/data/assignment';
import { CompanyTheme } from '../../../theme';
import { TextButton } from '../../../widgets/zel_button';
import { ZelDialog } from '../../../widgets/zel_dialog';
import { ZelText } from '../../../widgets/zel_text';
import { launchAppAddress, launchStoreAddress, openWebAddress } from '../../address_openers';
import { usePanelData, usePanelLoad } from '../use_panel_load';
import { fixedCardHeader, HomeCardPanel } from './home_card_panel';
import { loadAssignments } from './home_loads';
import { HomeTable } from './home_table';
import { launchZeluApp, offersApp, zeluWebAddress } from './zelu_launcher';

export function AssignmentsCard() {
  // Found by the last load that found one; lost when the card is created anew.
  const [_trainingLink, setTrainingLink] = useState<AppLink | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as at creation, because React may run an effect's cleanup and then the
    // effect again, as Strict Mode does; without this the link would be dropped from then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <HomeCardPanel
      card="assignments"
      load={usePanelLoad((services, panels) =>
        loadAssignments(services, panels.assignments, (link) => {
          // The load can outlive the card, so a link that arrives after unmounting is dropped.
          if (mounted.current) setTrainingLink(link);
        }),
      )}
      header={() => fixedCardHeader('Videos', 'current and overdue')}
      body={() => <AssignmentsBody key="body" zeluLink={_trainingLink} />}
    />
  );
}

function AssignmentsBody({ zeluLink }: { zeluLink?: AppLink }) {
  const assignments = usePanelData('assignments');
  if (assignments.length === 0) return <ZelText style={styles.text}>No Assignments</ZelText>;
  return (
    <View>
      <AssignmentsDatatable assignments={assignments} zeluLink={zeluLink} />
      <ZelText style={[styles.text, styles.hint]}>Tap the videos to be taken to ZEL-U</ZelText>
    </View>
  );
}

const assignmentColumns = [{ title: 'Status' }, { title: 'Assignment Name' }] as const;

export function AssignmentsDatatable({
  assignments,
  zeluLink,
  _hardcodedZeluWebLink = trainingWebsite,
}: {
  assignments: readonly Assignment[];
  zeluLink?: AppLink;
  _hardcodedZeluWebLink?: string;
}) {
  // The ref guards taps synchronously; the state shows the dialog.
  const launching = useRef(false);
  const [_launching, setLaunching] = useState(false);
  // One instant for the whole drawing, so a row's text, colour and weight are judged against the
  // same time.
  const now = new Date();

  // Both must change together: the ref takes effect at once, the state only at the next drawing.
  // Clearing only the state would hide the dialog yet leave later taps ignored.
  const setLaunchingTo = (value: boolean) => {
    launching.current = value;
    setLaunching(value);
  };

  const _videoTap = () => {
    if (launching.current) return;
    // When `offersApp` turns the link down there is nothing to choose between, so the fixed
    // website opens without a dialog and the guard stays down.
    if (!offersApp(zeluLink)) {
      void openWebAddress(_hardcodedZeluWebLink);
      return;
    }
    setLaunchingTo(true);
  };

  const _launchApp = async () => {
    try {
      if (zeluLink) {
        await launchZeluApp(zeluLink, {
          launchApp: launchAppAddress,
          launchStoreForApp: launchStoreAddress,
          showError: (message) => showFlushbar(message, { isError: true }),
        });
      }
    } catch {
      // A launcher that fails outright is a background failure: not shown, but the dialog closes.
    } finally {
      // Runs on success, on failure and when there is no link, so the table takes taps again in
      // each case.
      setLaunchingTo(false);
    }
  };

  const _launchWeb = async () => {
    await openWebAddress(zeluWebAddress(zeluLink, _hardcodedZeluWebLink));
    setLaunchingTo(false);
  };

  return (
    <View>
      <HomeTable
        name="Videos"
        columns={assignmentColumns}
        onRowPress={_videoTap}
        rows={assignments.map((a) => [
          {
            text: a.statusText(now),
            color: a.statusBackgroundColor(now),
            bold: a.statusBold(now),
          },
          { text: a.assignmentName ?? '', fromServer: true },
        ])}
      />
      {_launching && (
        <ZelDialog
          title="Launching ZELU"
          message="Would you like to launch the ZELU app, or website?"
          dismissable={false}
          actions={
            <>
              <TextButton label="ZELU App" onPress={() => void _launchApp()} />
              <TextButton label="Web" onPress={() => void _launchWeb()} />
              <TextButton
                label="Cancel"
                color={CompanyTheme.red}
                onPress={() => setLaunchingTo(false)}
              />
            </>
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { padding: 10 },
  hint: { fontStyle: 'italic', fontSize: 12 },
});
