/*
 * Shows the signed-in frame with two pages, the lock screen and the trailer list, inside a
 * provider for the panel holders named in drivingLockPanelStates. The selected tab lives in the
 * app states, so it outlasts this root being removed and shown again.
 */
import { useAppStates } from '../../models/app_states';
import { PanelStatesProvider, drivingLockPanelStates } from '../../services/panel_states';
import { CompanyTheme } from '../../theme';
import { ZelSvgIcon } from '../../widgets/zel_svg_icon';
import { SignedInFrame } from '../authenticated/signed_in_frame';
import { Trailers } from '../authenticated/trailers/trailers';
import type { TabbedPageEntry } from '../tabbed_page_entry';
import { LockHome } from './lock_home';

/**
 * Kept at module level, so each render hands the frame the same array and the same icons.
 */
let pages: readonly TabbedPageEntry[] | undefined;

/** The lock's two tabs, built once. */
function _pages(): readonly TabbedPageEntry[] {
  // Builds the entries on the first call and reuses them later. Their order gives the tab indexes:
  // 0 is Home and 1 is Trailers.
  pages ??= [
    {
      page: LockHome,
      tabLabel: 'Home',
      title: 'Driving Lock',
      icon: ZelSvgIcon.fromAsset('assets/svg-icons/home.svg', 24, CompanyTheme.gold),
    },
    {
      page: Trailers,
      tabLabel: 'Trailers',
      title: 'Trailer Registrations',
      icon: ZelSvgIcon.fromAsset('assets/svg-icons/document.svg', 24, CompanyTheme.gold),
    },
  ];
  return pages;
}

/** The reduced root shown while the driver is in a driving status. */
export function DrivingLockRoot() {
  const { drivingLockTabIndexState } = useAppStates();
  return (
    <PanelStatesProvider names={drivingLockPanelStates}>
      <SignedInFrame entries={_pages()} tabIndexState={drivingLockTabIndexState} />
    </PanelStatesProvider>
  );
}
