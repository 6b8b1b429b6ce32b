import { useAppStates } from '../../models/app_states';
import { useObservable } from '../../models/observable';
import {
  currentSession,
  loadPanel,
  panelResources,
  publishAnswerReadAhead,
  type PanelResourceName,
  type PanelServices,
} from '../../services/panel_resources';
import { usePanelStates, type PanelStateName, type PanelStates } from '../../services/panel_states';
import { useServices } from '../../services/services_context';
import type { ZelApiService } from '../../services/zel_api_service';
import type { ZelSqlitedb } from '../../services/zel_sqlitedb';

/** The services a panel's load runs on. */
interface AppPanelServices extends PanelServices<ZelApiService> {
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

/** The standard load of a cached resource into its holder under this root. */
export function usePanelResource(name: PanelResourceName): () => Promise<boolean> {
  return usePanelLoad((services, panels) =>
    // Each row and its holder carry the same value type; the name pairs them.
    loadPanel(
      panelResources[name] as (typeof panelResources)['profile'],
      services,
      panels[name] as PanelStates['profile'],
    ),
  );
}

/** The data in the holder `name`, redrawing the caller on every change. */
export function usePanelData<K extends PanelStateName>(name: K): PanelStates[K]['state'] {
  return useObservable(usePanelStates()[name]).state;
}

/** Publishes the answer of `name` the start read ahead, when it is in: see `publishAnswerReadAhead`. */
export function usePanelAnswerReadAhead(name: PanelResourceName): () => boolean {
  const { api } = useServices();
  const { mainStates } = useAppStates();
  const panels = usePanelStates();
  return () =>
    publishAnswerReadAhead(
      panelResources[name] as (typeof panelResources)['profile'],
      api,
      currentSession(mainStates),
      panels[name] as PanelStates['profile'],
    );
}
