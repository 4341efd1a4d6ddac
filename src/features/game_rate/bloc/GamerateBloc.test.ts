/*
 * Runs the main markets' rates controller against scripted HTTP answers and checks the state it
 * ends in. A full record must arrive unchanged, a refusal must carry the server's own words, and
 * an answer that can't be read as rates must end in the fixed text. Where a test opens its own
 * scripted server, a finally block closes it, so a failed expectation doesn't leave it running.
 */
import { describe, expect, it } from 'vitest';
import { controllerTestServer } from '../../../testSupport/controllerTest';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { answering } from '../../../testSupport/scriptedServer';
import { GameRateModel } from '../models/GameRateModel';
import { GamerateBloc, Gameratefailed, GamerateLoading, GamerateSuccess, LoadGameRate } from './GamerateBloc';

controllerTestServer();

const RATES = {
  _id: 'r1',
  singleDigit: 95,
  jodiDigit: 950,
  singlePana: 1500,
  doublePana: 3000,
  triplePana: 7000,
  halfSangam: 10000,
  fullSangam: 100000,
};

describe('GamerateBloc', () => {
  it('maps the rates of the answer, and keeps them as the server wrote them', async () => {
    const scripted = await answering(200, JSON.stringify({ message: 'Rates', data: RATES }));
    try {
      const bloc = new GamerateBloc();
      await bloc.add(new LoadGameRate());
      expect(bloc.state).toBeInstanceOf(GamerateSuccess);
      const { data } = bloc.state as GamerateSuccess;
      expect(data.equals(GameRateModel.fromMap(RATES))).toBe(true);
      // RATES names no user, yet the map holds userId as null: an unset field keeps its key
      // instead of being dropped.
      expect(data.toMap()).toStrictEqual({ ...RATES, userId: null });
      // Object equality ignores key order, so the order of the written keys is checked separately
      // as an array.
      expect(Object.keys(data.toMap())).toStrictEqual([
        '_id',
        'userId',
        'singleDigit',
        'jodiDigit',
        'singlePana',
        'doublePana',
        'triplePana',
        'halfSangam',
        'fullSangam',
      ]);
    } finally {
      await scripted.close();
    }
  });

  it('shows the refusal of the server', async () => {
    const scripted = await answering(404, '{"message":"No game rates have been set yet"}');
    try {
      const bloc = new GamerateBloc();
      await bloc.add(new LoadGameRate());
      expect(bloc.state).toStrictEqual(new Gameratefailed('No game rates have been set yet'));
    } finally {
      await scripted.close();
    }
  });

  // The rates are read as integers, so 9.5 fails the whole record, and so does a list in place of
  // an object.
  itFailsCleanly({
    make: () => new GamerateBloc(),
    event: () => new LoadGameRate(),
    loading: GamerateLoading,
    cases: [
      [troubles.noAnswer, new Gameratefailed('Something Went wrong')],
      [troubles.unreadableRefusal, new Gameratefailed('Something Went wrong')],
      [troubles.accepted('{"singleDigit":9.5}'), new Gameratefailed('Something Went wrong')],
      [troubles.accepted('[95, 950]'), new Gameratefailed('Something Went wrong')],
    ],
  });
});
