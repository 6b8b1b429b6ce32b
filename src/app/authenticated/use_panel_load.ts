import { useAppStates } from '../../models/app_states';
import { usePanelStates, type PanelStates } from '../../models/panel_states';
import { currentSession, type PanelServices } from '../../services/panel_resources';
import { useServices } from '../../services/services_context';
import type { ZelApiService } from '../../services/zel_api_service';
import type { ZelSqlitedb } from '../../services/zel_sqlitedb';

/** The services a panel's load runs on. */
export interface AppPanelServices extends PanelServices<ZelApiService> {
  db: ZelSqlitedb;
}

/** A panel's load as its DataWidget calls it, handed the services and the root's holders. */
export function usePanelLoad(
  load: (services: AppPanelServices, panels: PanelStates) => Promise<boolean>,
): () => Promise<boolean> {
  const { api, db } = useServices();
  const { mainStates } = useAppStates();
  const panels = usePanelStates();
  // The session is taken as each load starts, so a late answer of an earlier sign-in is dropped.
  return () => load({ api, db, session: currentSession(mainStates) }, panels);
}
