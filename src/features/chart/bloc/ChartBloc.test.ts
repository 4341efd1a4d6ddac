/*
 * Drives the main market's chart controller with scripted answers and compares the state it ends
 * in. A good answer must come out ordered, a refusal must keep the server's words, and the shared
 * failure cases cover broken connections and answers that cannot be drawn.
 */
import { describe, expect, it } from 'vitest';
import { controllerTestServer } from '../../../testSupport/controllerTest';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { answering } from '../../../testSupport/scriptedServer';
import { ChartBloc, ChartFailed, ChartLoading, ChartSuccess, FetchMarketResultEvent } from './ChartBloc';

controllerTestServer();

/**
 * Listed oldest first, so the expected order appears only if the controller sorts.
 */
const results = [
  { _id: 'old', openPana: '128', closePana: '470', timestamp: '2026-12-14T10:00:00.000Z' },
  { _id: 'new', openPana: '356', timestamp: '2026-12-16T10:00:00.000Z' },
];

describe('ChartBloc', () => {
  it('asks for the market by its name, encoded, and lists its results newest first', async () => {
    const scripted = await answering(200, JSON.stringify({ message: 'ok', data: results }));
    try {
      const bloc = new ChartBloc();
      await bloc.add(new FetchMarketResultEvent('CITY DAY'));
      expect(scripted.seen[0]?.url).toBe('/api/result/CITY%20DAY');
      expect(bloc.state).toBeInstanceOf(ChartSuccess);
      expect((bloc.state as ChartSuccess).data.map((result) => result.id)).toStrictEqual(['new', 'old']);
    } finally {
      // Closed in a finally block so that a failed expectation does not leave the scripted server
      // running for the next test.
      await scripted.close();
    }
  });

  it('shows the refusal of the server', async () => {
    const scripted = await answering(404, '{"message":"No market is named NOWHERE"}');
    try {
      const bloc = new ChartBloc();
      await bloc.add(new FetchMarketResultEvent('NOWHERE'));
      expect(bloc.state).toStrictEqual(new ChartFailed('No market is named NOWHERE'));
    } finally {
      await scripted.close();
    }
  });

  // An object in place of the list fails fetchChart's array check, and a missing time makes
  // newestFirst throw; both end in the general text, while the first two troubles keep the
  // network's words.
  itFailsCleanly({
    make: () => new ChartBloc(),
    event: () => new FetchMarketResultEvent('CITY DAY'),
    loading: ChartLoading,
    cases: [
      [troubles.noAnswer, new ChartFailed(troubles.noAnswer.networkText)],
      [troubles.unreadableRefusal, new ChartFailed(troubles.unreadableRefusal.networkText)],
      [troubles.accepted('{"openPana":"128"}'), new ChartFailed('Something went wrong')],
      // A result without a time cannot be placed in the chart; the screen says so instead of waiting.
      [troubles.accepted('[{"_id":"x","openPana":"128"}]'), new ChartFailed('Something went wrong')],
    ],
  });
});
