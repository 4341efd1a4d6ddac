/*
 * Checks the Gali and Starline rates controllers with one set of cases driven by a table. The
 * first group loads from the real test server and compares the shown rates with the rows in its
 * database. The second uses a scripted answer to check the requested path and the handling of
 * missing rates. The failure cases at the end are written per family, since each has its own
 * failed state class.
 */
import { describe, expect, it } from 'vitest';
import { statesOf } from '../../../testSupport/blocStates';
import { controllerTestServer, demoSignedIn } from '../../../testSupport/controllerTest';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { answering } from '../../../testSupport/scriptedServer';
import {
  GaliGamerateBloc,
  GaliGameratefailed,
  GaliGamerateLoading,
  GaliGamerateSuccess,
  LoadGaliGameRate,
} from '../../gali/bloc/GaliGamerateBloc';
import {
  LoadStarLineGameRate,
  StarLineGamerateBloc,
  StarLineGameratefailed,
  StarLineGamerateLoading,
  StarLineGamerateSuccess,
} from '../../starline/bloc/StarLineGamerateBloc';

// The demo's Gali Desawar and Starline rates.
const server = controllerTestServer({ seedDemoFamilies: true });

/**
 * The order of keys matters: the first two are the id and the user, singleDigit comes third, and
 * the tests below cut the list at those positions.
 */
const FAMILIES = [
  {
    family: 'gali',
    make: () => new GaliGamerateBloc(),
    load: () => new LoadGaliGameRate(),
    loading: GaliGamerateLoading,
    success: GaliGamerateSuccess,
    path: '/api/gali/game/rate/',
    keys: ['_id', 'userId', 'singleDigit', 'jodiDigit'],
  },
  {
    family: 'starline',
    make: () => new StarLineGamerateBloc(),
    load: () => new LoadStarLineGameRate(),
    loading: StarLineGamerateLoading,
    success: StarLineGamerateSuccess,
    path: '/api/starline/game/rate/',
    keys: ['_id', 'userId', 'singleDigit', 'singlePana', 'doublePana', 'triplePana'],
  },
] as const;

// "Single Digit" is the record's "singleDigit".
const keyOf = (betType: string) => betType.replace(/^\w/, (first) => first.toLowerCase()).replaceAll(' ', '');

describe('the one-draw families’ rates', () => {
  describe('from the real server', () => {
    demoSignedIn();
    it.each(FAMILIES)('$family: the rates the service pays by, in their own record', async (family) => {
      const bloc = family.make();
      // Both states are collected because the loading state is already replaced by the time add
      // resolves.
      const states = await statesOf(bloc, () => bloc.add(family.load()));
      expect(states[0]).toBeInstanceOf(family.loading);
      expect(states[1]).toBeInstanceOf(family.success);
      const shown = (states[1] as InstanceType<typeof family.success>).data.toMap();
      expect(Object.keys(shown)).toStrictEqual(family.keys);
      // The expected rates are read from the table itself, so the test holds no copy of the seeded
      // numbers and follows them when they change.
      const kept = await server()
        .db.selectFrom('game_rates')
        .select(['bet_type', 'rate'])
        .where('family', '=', family.family)
        .execute();
      const rates = Object.fromEntries(kept.map((row) => [keyOf(row.bet_type), row.rate]));
      // Skips _id and userId, which are not rates; the key is passed as the message so a failure
      // names the rate that differs.
      for (const key of family.keys.slice(2)) expect(shown[key], key).toBe(rates[key]);
    });
  });

  it.each(FAMILIES)('$family: asks its own path, and a rate left out stays unset', async (family) => {
    const scripted = await answering(200, '{"message":"ok","data":{"singleDigit":95}}');
    try {
      const bloc = family.make();
      await bloc.add(family.load());
      // Comparing the whole list of seen requests also proves that one load sends just one
      // request.
      expect(scripted.seen.map((seen) => seen.url)).toStrictEqual([family.path]);
      const rates = (bloc.state as InstanceType<typeof family.success>).data.toMap();
      expect(rates.singleDigit).toBe(95);
      // The answer sets singleDigit alone, so everything after it must be null in the map:
      // jodiDigit for Gali, the three pana rates for Starline.
      expect(family.keys.slice(3).map((key) => rates[key])).toStrictEqual(
        family.keys.slice(3).map(() => null),
      );
    } finally {
      await scripted.close();
    }
  });

  // A rate sent as the string "950" is refused rather than converted to a number.
  itFailsCleanly({
    make: () => new GaliGamerateBloc(),
    event: () => new LoadGaliGameRate(),
    loading: GaliGamerateLoading,
    cases: [
      [troubles.noAnswer, new GaliGameratefailed('Something Went wrong')],
      [troubles.accepted('{"jodiDigit":"950"}'), new GaliGameratefailed('Something Went wrong')],
    ],
  });

  // A list under "data" can't be read as a record, so it ends in the same fixed text as an
  // unreadable refusal.
  itFailsCleanly({
    make: () => new StarLineGamerateBloc(),
    event: () => new LoadStarLineGameRate(),
    loading: StarLineGamerateLoading,
    cases: [
      [troubles.unreadableRefusal, new StarLineGameratefailed('Something Went wrong')],
      [troubles.accepted('[95, 150]'), new StarLineGameratefailed('Something Went wrong')],
    ],
  });
});
