import type { Trailer } from '../../../models/trailer';
import { looksLikePdf, TrailerRegistration } from '../../../models/data/trailer_registration';
import type { TrailerListState } from '../../../services/panel_states';
import type { ZelApiService } from '../../../services/zel_api_service';
import type { ZelSqlitedb } from '../../../services/zel_sqlitedb';

export type TrailerApi = Pick<ZelApiService, 'getTrailerList' | 'getTrailerRegistration'>;
type TrailerStore = Pick<
  ZelSqlitedb,
  | 'setTrailersList'
  | 'getTrailersList'
  | 'getCachedTrailerList'
  | 'insertTrailerRegistration'
  | 'getTrailerRegistration'
>;

/**
 * The trailer page's load: the server's list goes through the store so every row knows whether its
 * document is on the device. Without network only trailers with a stored document are offered; on
 * any other failure the stored list is. An empty list is never published.
 */
export async function loadTrailers(
  api: TrailerApi,
  db: TrailerStore,
  holder: TrailerListState,
): Promise<boolean> {
  const response = await api.getTrailerList();
  if (response.succeeded && response.content != null) {
    await db.setTrailersList(response.content);
    publishIfAny(holder, await db.getTrailersList());
    return true;
  }
  if (response.outcome === 'noAnswer') {
    const cached = await db.getCachedTrailerList();
    publishIfAny(holder, cached);
    return cached.length > 0;
  }
  publishIfAny(holder, await db.getTrailersList());
  return true;
}

/**
 * The stored list, published while the first load asks the server: at tens of thousands of
 * trailers the answer and its storing take long. True when there was a list to publish. Its read
 * is issued before any read of the load (which first waits for the server), and the store answers
 * in the order issued, so the load's own result is always published after it.
 */
export async function showStoredTrailers(
  db: Pick<TrailerStore, 'getTrailersList'>,
  holder: TrailerListState,
): Promise<boolean> {
  return publishIfAny(holder, await db.getTrailersList());
}

function publishIfAny(holder: TrailerListState, list: Trailer[]): boolean {
  if (list.length === 0) return false;
  holder.setState(list);
  return true;
}

/** Trailers whose number starts with `searchText` exactly (case-sensitive, untrimmed); all when empty. */
export function filterTrailers(
  list: readonly Trailer[],
  searchText: string | undefined,
): Trailer[] {
  if (!searchText) return list as Trailer[];
  return list.filter((trailer) => trailer.trailer.startsWith(searchText));
}

/**
 * Downloads a trailer's document and stores it; true once the store is issued. The store runs its
 * operations in order, so a read issued afterwards finds the document. Every failure is false.
 */
export async function fetchRegistration(
  api: TrailerApi,
  db: TrailerStore,
  trailerNumber: string,
  now: () => Date = () => new Date(),
): Promise<boolean> {
  try {
    const response = await api.getTrailerRegistration(trailerNumber);
    const document = response.content;
    if (!response.succeeded || !document || !looksLikePdf(document)) {
      return false;
    }
    void Promise.resolve(
      db.insertTrailerRegistration(new TrailerRegistration(trailerNumber, document, now())),
    ).catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}

/** Opens the stored document of a trailer, if there is one; true when it was opened. Errors open nothing. */
export async function viewRegistration(
  db: TrailerStore,
  trailerNumber: string,
  open: (document: Uint8Array, trailerNumber: string) => void,
): Promise<boolean> {
  try {
    const registration = await db.getTrailerRegistration(trailerNumber);
    if (!registration) return false;
    open(registration.document, registration.trailerNumber);
    return true;
  } catch {
    return false;
  }
}
