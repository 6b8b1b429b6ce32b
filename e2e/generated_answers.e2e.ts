/**
 * Generated answers for every panel, served by the simulator one round after another: after each,
 * the page answers within 100 ms, shows the panel's title, shows the text of the answer it read
 * (or of the cached one, or its loading view) and no text of any other answer.
 *
 * E2E_FUZZ_SEED repeats a run (`random` draws a new one); E2E_FUZZ_ROUNDS sets its length (7 answers
 * a round).
 */
import * as fc from 'fast-check';
import type { Page } from 'playwright-core';

import { fitsJsonCache } from '../src/services/cache_text_size';
import type { EndpointName } from '../src/services/api_endpoints';
import { homeCards } from '../src/app/authenticated/home/home_cards';
import { button, heading, openTab, startingWith } from './sign_in_helpers';
import {
  answerFor,
  drivingHeader,
  termsPanel,
  trailerListAnswer,
  homePanels,
  linksPanel,
  messagesPanel,
  type GeneratedAnswer,
  type Panel,
} from './support/generated_answers';
import { useJourney } from './support/journey';
import { scrollUntilDrawn } from './support/scroll_until';

// A fixed seed by default, so that `npm test` cannot pass or fail by luck; E2E_FUZZ_SEED=random
// explores new answers, and a failing seed joins the default once its fault is fixed.
const fuzzSeed = process.env.E2E_FUZZ_SEED ?? '437659542';
const seed = fuzzSeed === 'random' ? Math.floor(Math.random() * 2 ** 31) : Number(fuzzSeed);
const rounds = Number(process.env.E2E_FUZZ_ROUNDS ?? 22);
// Bounds, so that a slow page fails with its seed and round instead of stalling the suite: a
// round (three tabs, a refresh every fourth) takes a few seconds; the default run well under 3
// minutes.
const roundLimitMs = 40_000;
const runLimitMs = Math.max(180_000, rounds * 8_000);

// The tabs in the order a round visits them, each with the panels it shows.
const tabs: { tab: string; title: string; panels: Panel[] }[] = [
  { tab: 'Links', title: 'Links', panels: [linksPanel] },
  { tab: 'Home', title: 'Driver Home', panels: homePanels },
  { tab: 'Messages', title: 'Messages', panels: [messagesPanel] },
];
const allPanels = tabs.flatMap((t) => t.panels);

/** What a panel's cache holds: nothing, or an answer whose shown text is `marker` (if any). */
type Cached = { marker: string | undefined } | undefined;

/** What a panel shown anew must show: its loading view after a failed try, or data. */
type Expected = { loaded: false } | { loaded: true; marker: string | undefined };

/** A panel's load: the server first, the cache when there is no good answer. */
function expectedAfter(
  answer: GeneratedAnswer,
  cached: Cached,
): { shown: Expected; cached: Cached } {
  if (answer.status === 200) {
    if (!answer.valid) return { shown: { loaded: false }, cached };
    const kept = fitsJsonCache(answer.body);
    return {
      shown: { loaded: true, marker: answer.marker },
      cached: kept ? { marker: answer.marker } : undefined,
    };
  }
  return { shown: cached ? { loaded: true, marker: cached.marker } : { loaded: false }, cached };
}

const markerPattern = /[MD]k\d{4}z/g;
const windowHeight = 20_000;
const scrollStep = windowHeight - 1_000;
const markerOf = (n: number, kind: 'M' | 'D') => `${kind}k${String(n).padStart(4, '0')}z`;

function describeAnswer(answer: GeneratedAnswer): string {
  const body =
    answer.body.length > 300
      ? `${answer.body.slice(0, 300)}… (${answer.body.length} characters)`
      : answer.body;
  return `${answer.panel.endpoint}: status ${answer.status}, ${answer.valid ? 'readable' : 'refused'}${answer.notes.length ? ` (${answer.notes.join('; ')})` : ''}, body ${JSON.stringify(body)}`;
}

/** `work`, or `late()` as the error when it has not ended within `ms`. */
async function bounded<T>(work: Promise<T>, ms: number, late: () => Error): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(late()), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** The page's round trip for a trivial script; a busy page answers late. Best of three. */
async function probe(page: Page): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < 3 && best > 100; i++) {
    const started = performance.now();
    await page.evaluate('1');
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

describe('generated answers', () => {
  // A tall window: long lists draw only the rows near it, so the checks scroll to each text.
  const journey = useJourney({
    contextOptions: { viewport: { width: 412, height: windowHeight } },
  });

  it(
    `keeps every panel answering and showing only what it read (seed ${seed})`,
    async () => {
      const { page, sim } = journey;
      console.log(
        `[generated answers] seed ${seed}, ${rounds} rounds of ${allPanels.length} answers; repeat with E2E_FUZZ_SEED=${seed}`,
      );
      const started = Date.now();

      // Each answer gets its own marker (and decoy) text, so a text on screen names its answer.
      let next = 0;
      const roundAnswers: GeneratedAnswer[][] = fc.sample(
        fc.tuple(
          ...Array.from({ length: rounds }, () =>
            fc.tuple(
              ...allPanels.map((panel) => {
                next += 1;
                return answerFor(panel, markerOf(next, 'M'), markerOf(next, 'D'));
              }),
            ),
          ),
        ),
        { seed, numRuns: 1 },
      )[0];

      const cache = new Map<EndpointName, Cached>();
      await journey.openApp();
      await journey.signIn();
      await heading(page, 'Driver Home').waitFor();
      // Signed in, Home caches its five answers and the training card fetches the links.
      for (const { loadedText } of homeCards) {
        await page.getByText(startingWith(loadedText)).first().waitFor({ timeout: 20_000 });
      }
      while (
        !(await sim.requests()).some((r) => r.endpoint === 'getAppLinks' && r.status === 200)
      ) {
        await page.waitForTimeout(100);
      }
      await page.getByRole('tab', { name: 'Messages' }).click();
      await heading(page, 'Messages').waitFor();
      await page.getByText('Loading Messages').waitFor({ state: 'detached', timeout: 20_000 });
      for (const panel of allPanels) cache.set(panel.endpoint, { marker: undefined });

      /**
       * Waits until each panel has asked the server since `since` and shows what `expected` says,
       * then checks the page: it answers within 100 ms, keeps its title, and shows the texts of
       * exactly the expected answers.
       */
      async function check(
        title: string,
        panels: Panel[],
        expected: Map<EndpointName, Expected>,
        since: number,
        failure: (what: string) => Error,
      ): Promise<void> {
        let waitingFor = 'the title';
        try {
          await heading(page, title).waitFor({ timeout: 10_000 });
          for (let waited = 0; ; waited += 100) {
            const asked = new Set(
              (await sim.requests())
                .filter((r) => new Date(r.at).getTime() >= since - 5)
                .map((r) => r.endpoint),
            );
            if (panels.every((p) => asked.has(p.endpoint))) break;
            if (waited > 15_000) throw new Error('not every panel asked the server');
            await page.waitForTimeout(100);
          }
          for (const panel of panels) {
            waitingFor = panel.endpoint;
            const shown = expected.get(panel.endpoint)!;
            if (!shown.loaded) {
              await page
                .getByText(`${panel.loadingText} - Failed, retrying in `, { exact: false })
                .first()
                .waitFor({ timeout: 15_000 });
            } else {
              await page
                .getByText(panel.loadingText, { exact: false })
                .first()
                .waitFor({ state: 'detached', timeout: 15_000 });
              if (shown.marker) {
                const marker = page.getByText(shown.marker, { exact: false }).first();
                await scrollUntilDrawn(page, marker, scrollStep);
                await marker.waitFor({ timeout: 15_000 });
              }
            }
          }
        } catch (error) {
          throw failure(`${waitingFor}: ${String(error).split('\n')[0]}`);
        }
        const latency = await probe(page);
        if (latency > 100) throw failure(`the page took ${Math.round(latency)} ms to answer`);
        if (!(await heading(page, title).isVisible())) throw failure('the title is gone');
        const wanted = [...expected.values()]
          .flatMap((e) => (e.loaded && e.marker ? [e.marker] : []))
          .sort();
        // A panel asked the server; its answer is read, cached and then shown: give that a while.
        let onScreen: string[] = [];
        for (let waited = 0; waited <= 5_000; waited += 100) {
          // All text in the page where each wanted text is drawn: a text of any answer there
          // counts as shown.
          const seen = new Set<string>();
          const read = async () => {
            const text = await page.evaluate('document.body.textContent');
            for (const marker of String(text).match(markerPattern) ?? []) seen.add(marker);
          };
          await read();
          for (const marker of wanted) {
            if (seen.has(marker)) continue;
            await scrollUntilDrawn(page, page.getByText(marker, { exact: false }), scrollStep);
            await read();
          }
          onScreen = [...seen].sort();
          if (onScreen.join() === wanted.join()) return;
          await page.waitForTimeout(100);
        }
        throw failure(`shows ${JSON.stringify(onScreen)} instead of ${JSON.stringify(wanted)}`);
      }

      const failureOf =
        (
          where: string,
          panels: Panel[],
          answers: Map<EndpointName, GeneratedAnswer>,
          expected: Map<EndpointName, Expected>,
        ) =>
        (what: string) =>
          new Error(
            `${where}: ${what}\n  seed ${seed} (E2E_FUZZ_SEED=${seed} repeats it)\n  ${panels
              .map(
                (p) =>
                  `${describeAnswer(answers.get(p.endpoint)!)} → expected ${JSON.stringify(expected.get(p.endpoint))}`,
              )
              .join('\n  ')}`,
          );

      const setFaults = async (answers: GeneratedAnswer[]) => {
        for (const answer of answers) {
          await sim.setFault(answer.panel.endpoint, { status: answer.status, body: answer.body });
        }
      };

      let served = 0;
      let refreshed = 0;
      /** One round: its answers served, then each tab visited (and every fourth, a refresh). */
      async function playRound(round: number, answers: GeneratedAnswer[]): Promise<void> {
        const byEndpoint = new Map(answers.map((a) => [a.panel.endpoint, a]));
        // Set while on Messages: its refresh may read the new answer, as the next visit will.
        await setFaults(answers);
        for (const { tab, title, panels } of tabs) {
          const since = Date.now();
          await page.getByRole('tab', { name: tab }).click();
          const expected = new Map<EndpointName, Expected>();
          for (const panel of panels) {
            const outcome = expectedAfter(
              byEndpoint.get(panel.endpoint)!,
              cache.get(panel.endpoint),
            );
            expected.set(panel.endpoint, outcome.shown);
            cache.set(panel.endpoint, outcome.cached);
          }
          await check(
            title,
            panels,
            expected,
            since,
            failureOf(`Round ${round + 1}, ${tab}`, panels, byEndpoint, expected),
          );
          served += panels.length;

          const following = roundAnswers[round + 1];
          if (tab !== 'Home' || round % 4 !== 3 || !following) continue;
          // Now the next round's answers reach the cards on screen: a loaded card keeps what it
          // shows unless an answer (or the cache, on no answer) brings other data; one still
          // loading tries again as a new one would.
          const nextAnswers = new Map(following.map((a) => [a.panel.endpoint, a]));
          await setFaults(following.filter((a) => homePanels.includes(a.panel)));
          const refreshSince = Date.now();
          const afterRefresh = new Map<EndpointName, Expected>();
          for (const panel of homePanels) {
            const answer = nextAnswers.get(panel.endpoint)!;
            const before = expected.get(panel.endpoint)!;
            const outcome = expectedAfter(answer, cache.get(panel.endpoint));
            cache.set(panel.endpoint, outcome.cached);
            afterRefresh.set(
              panel.endpoint,
              before.loaded && !outcome.shown.loaded ? before : outcome.shown,
            );
          }
          await check(
            title,
            homePanels,
            afterRefresh,
            refreshSince,
            failureOf(`Round ${round + 1}, refresh on Home`, homePanels, nextAnswers, afterRefresh),
          );
          refreshed += homePanels.length;
        }
      }

      for (const [round, answers] of roundAnswers.entries()) {
        const left = runLimitMs - (Date.now() - started);
        const limit = Math.min(roundLimitMs, left);
        await bounded(
          playRound(round, answers),
          limit,
          () =>
            new Error(
              `Round ${round + 1} did not end within ${Math.round(limit / 1000)} s (${limit < roundLimitMs ? `the run's ${runLimitMs / 1000} s` : 'its limit'})\n  seed ${seed} (E2E_FUZZ_SEED=${seed} repeats it)\n  ${answers.map(describeAnswer).join('\n  ')}`,
            ),
        );
      }
      const all = roundAnswers.flat();
      const count = (test: (a: GeneratedAnswer) => boolean) => all.filter(test).length;
      console.log(
        `[generated answers] readable ${count((a) => a.status === 200 && a.valid)}, refused ${count((a) => a.status === 200 && !a.valid)}, other statuses ${count((a) => a.status !== 200)}; largest body ${Math.max(...all.map((a) => a.body.length))} characters`,
      );
      console.log(
        `[generated answers] ${served} answers to panels shown anew and ${refreshed} to panels on screen in ${Math.round((Date.now() - started) / 1000)} s, seed ${seed}`,
      );
    },
    runLimitMs + 60_000,
  );

  it(`keeps the terms, the trailers and the ping to their rules (seed ${seed})`, async () => {
    const { page, sim } = journey;
    const [terms, trailerAnswers, drivingValues] = fc.sample(
      fc.tuple(
        fc.tuple(
          ...Array.from({ length: 6 }, (_, i) =>
            answerFor(termsPanel, markerOf(9_000 + i, 'M'), markerOf(9_000 + i, 'D')),
          ),
        ),
        fc.tuple(
          ...Array.from({ length: 8 }, (_, i) => trailerListAnswer(markerOf(9_100 + i, 'M'))),
        ),
        fc.array(drivingHeader, { minLength: 4, maxLength: 4 }),
      ),
      { seed, numRuns: 1 },
    )[0];
    const failure = (where: string, answer: string) => (what: string) =>
      new Error(
        `${where}: ${what}\n  seed ${seed} (E2E_FUZZ_SEED=${seed} repeats it)\n  ${answer}`,
      );

    /** Waits until `endpoint` was asked `times` times since `since`. */
    async function asked(endpoint: EndpointName, since: number, times = 1): Promise<void> {
      for (let waited = 0; waited <= 15_000; waited += 100) {
        const seen = (await sim.requests()).filter(
          (r) => r.endpoint === endpoint && new Date(r.at).getTime() >= since - 5,
        );
        if (seen.length >= times) return;
        await page.waitForTimeout(100);
      }
      throw new Error(`${endpoint} was not asked`);
    }

    /** The page answers in time and shows exactly the `wanted` markers. */
    async function shows(wanted: string[], fail: (what: string) => Error): Promise<void> {
      const latency = await probe(page);
      if (latency > 100) throw fail(`the page took ${Math.round(latency)} ms to answer`);
      let onScreen: string[] = [];
      for (let waited = 0; waited <= 5_000; waited += 100) {
        const text = await page.evaluate('document.body.textContent');
        onScreen = [...new Set(String(text).match(markerPattern) ?? [])].sort();
        if (onScreen.join() === [...wanted].sort().join()) return;
        await page.waitForTimeout(100);
      }
      throw fail(`shows ${JSON.stringify(onScreen)} instead of ${JSON.stringify(wanted)}`);
    }

    // The terms of use open on a good answer only; anything else opens nothing.
    await journey.openApp();
    await openTab(page, 'Registration');
    const termsTitle = page.getByText('Terms of Use', { exact: true });
    for (const [i, answer] of terms.entries()) {
      const fail = failure(`Terms of use ${i + 1}`, describeAnswer(answer));
      await sim.setFault('getTermsOfUse', { status: answer.status, body: answer.body });
      const since = Date.now();
      await button(page, 'Tap here to read the terms of use.').click();
      try {
        await asked('getTermsOfUse', since);
        if (answer.status === 200 && answer.valid) await termsTitle.waitFor({ timeout: 10_000 });
        else await page.waitForTimeout(1_000);
      } catch (error) {
        throw fail(String(error).split('\n')[0]);
      }
      const opened = (await termsTitle.count()) > 0;
      if (opened !== (answer.status === 200 && answer.valid)) {
        throw fail(opened ? 'the terms opened' : 'the terms did not open');
      }
      await shows(opened && answer.marker ? [answer.marker] : [], fail);
      if (opened) {
        await button(page, 'Close').click();
        await termsTitle.waitFor({ state: 'detached' });
      }
    }

    // The trailers shown anew: the stored list at once, then a good list (the last one not
    // empty); the retry countdown only when the answer cannot be read and nothing is stored.
    await openTab(page, 'Login');
    await journey.signIn();
    await heading(page, 'Driver Home').waitFor();
    let stored: { marker: string | undefined; empty: boolean } = {
      marker: undefined,
      empty: false,
    };
    let held: string | undefined;
    for (const [i, answer] of trailerAnswers.entries()) {
      const fail = failure(
        `Trailers ${i + 1}`,
        `status ${answer.status}, ${answer.note}, body ${JSON.stringify(answer.body.length > 300 ? `${answer.body.slice(0, 300)}…` : answer.body)}`,
      );
      await page.getByRole('tab', { name: 'Messages' }).click();
      await heading(page, 'Messages').waitFor();
      await sim.setFault('getTrailerList', { status: answer.status, body: answer.body });
      const since = Date.now();
      await page.getByRole('tab', { name: 'Trailers' }).click();
      const marker = answer.numbers?.length ? answer.body.match(markerPattern)?.[0] : undefined;
      // The stored list shows at once; a good list replaces it (an empty one is stored but not
      // shown); a page that shows a list never returns to its countdown.
      const showsStored = !stored.empty;
      if (showsStored) held = stored.marker;
      if (answer.numbers) {
        stored = { marker, empty: answer.numbers.length === 0 };
        if (!stored.empty) held = marker;
      }
      const unreadable = answer.status === 200 && !answer.numbers && !showsStored;
      try {
        await asked('getTrailerList', since);
        if (unreadable) {
          await page
            .getByText('Loading Trailers - Failed, retrying in ', { exact: false })
            .waitFor({ timeout: 15_000 });
        } else {
          await page
            .getByText('Loading Trailers', { exact: false })
            .waitFor({ state: 'detached', timeout: 15_000 });
        }
      } catch (error) {
        throw fail(String(error).split('\n')[0]);
      }
      await shows(!unreadable && held ? [held] : [], fail);
    }

    // Only the word true, in any case, in the ping's driving header means driving.
    for (const [i, value] of drivingValues.entries()) {
      const fail = failure(`Ping ${i + 1}`, `x-driving-status ${JSON.stringify(value)}`);
      const driving = value.toLowerCase() === 'true';
      await sim.setFault('sendDevicePing', {
        status: 200,
        body: '',
        headers: { 'x-driving-status': value },
      });
      try {
        // The second ping since is answered with the value for sure.
        await asked('sendDevicePing', Date.now(), 2);
        if (driving) await heading(page, 'Driving Lock').waitFor({ timeout: 8_000 });
        else await page.getByRole('tab', { name: 'Messages' }).waitFor({ timeout: 8_000 });
      } catch (error) {
        throw fail(String(error).split('\n')[0]);
      }
      const locked = (await heading(page, 'Driving Lock').count()) > 0;
      if (locked !== driving) throw fail(locked ? 'the driving lock shows' : 'the workspace shows');
      const latency = await probe(page);
      if (latency > 100) throw fail(`the page took ${Math.round(latency)} ms to answer`);
    }
  }, 240_000);
});
