/*
 * Drives the settings and broadcast blocs through an OperatorApi and checks both the states they
 * emit and what the server holds afterwards. The usual path takes a server with a signed-in
 * operator from the shared helper, adds events to a bloc and compares its state. The test of a
 * failing push service builds its own server instead, because it has to pass in its own sender;
 * that server is closed by the hook here.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../../server/app';
import { testConfig } from '../../../server/config';
import { addOperator } from '../../../server/operator/operators';
import type { PushNotice, PushSender } from '../../../server/push/PushSender';
import { ADMIN, STAFF, START } from '../../../server/results/settlementFixture';
import { DEMO_SETTINGS } from '../../../server/seed';
import { statesOf } from '../../../src/testSupport/blocStates';
import { OperatorApi } from '../api/OperatorApi';
import { consoleServersPerTest } from '../testSupport/consoleServer';
import {
  AppSettingsBloc,
  AppSettingsFailed,
  AppSettingsLoading,
  AppSettingsRequested,
  AppSettingsShown,
  AppSettingsSubmitted,
} from './AppSettingsBloc';
import {
  BroadcastBloc,
  BroadcastsFailed,
  BroadcastsLoading,
  BroadcastsRequested,
  BroadcastsShown,
  NoticeSubmitted,
} from './BroadcastBloc';
import { SessionBloc, SignInSubmitted } from './SessionBloc';

// Every test ends with each balance equal to the sum of its movements.
const servers = consoleServersPerTest();
/**
 * Servers started by serverSending, which the shared helper does not know about and which must be
 * closed here.
 */
const plain: { close: () => Promise<unknown> }[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the hook of a later test does
  // not close the same server twice.
  for (const app of plain.splice(0)) await app.close();
});

async function setUp(operator = ADMIN) {
  const server = await servers.signedIn(operator);
  return server;
}

/** A push service that is down: it keeps what it was asked and sends nothing. */
class RefusingSender implements PushSender {
  /**
   * Filled before the refusal is returned, which lets a test tell a notice that was refused from
   * one that never reached the sender.
   */
  readonly asked: PushNotice[] = [];
  async send(notice: PushNotice) {
    this.asked.push(notice);
    // Without "as const" the inferred type of sent would widen from false to boolean.
    return { sent: false as const, reason: 'the push service could not be reached' };
  }
}

/** The API server on loopback with this push sender, and an admin's console client on it. */
async function serverSending(pushSender: PushSender) {
  const { app, db } = await buildApp(testConfig(), { clock: () => START, pushSender });
  await addOperator(db, ADMIN, START);
  // Port 0 lets the system pick a free port. The real number is known only once listen has
  // resolved, so the origin is built after it.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  let cookie = '';
  // Node's fetch keeps no cookies between calls, so this wrapper does it. From "sid=abc; Path=/"
  // it keeps "sid=abc", and an answer that sets no cookie leaves the held one in place.
  const api = new OperatorApi(async (input, init) => {
    const headers = new Headers(init?.headers);
    if (cookie) headers.set('cookie', cookie);
    const response = await fetch(new URL(String(input), origin), { ...init, headers });
    cookie = response.headers.get('set-cookie')?.split(';')[0] ?? cookie;
    return response;
  });
  plain.push(app);
  // Signing in through the bloc leaves the session cookie in the closure above, so later calls on
  // the returned api carry it.
  await new SessionBloc(api).add(new SignInSubmitted(ADMIN.login, ADMIN.password));
  return { api, db };
}

/** A loaded settings controller of its own on `api`. */
async function loaded(api: OperatorApi) {
  // Two calls on one api give two independent blocs, each with the version it read, like two
  // consoles open side by side.
  const bloc = new AppSettingsBloc(api);
  await bloc.add(new AppSettingsRequested());
  const state = bloc.state;
  // Throwing here also narrows the type, so held can be read below without a cast.
  if (!(state instanceof AppSettingsShown)) throw new Error('the settings did not load');
  return { bloc, held: state.held };
}

describe('the app settings controller', () => {
  it('loads the settings with their version and saves an edit the phone then reads', async () => {
    const server = await setUp();
    const { bloc, held } = await loaded(server.api);
    expect(held.version).toBe(0);
    expect(held.settings).toMatchObject({
      share: DEMO_SETTINGS.share,
      minimumDeposit: 100,
      enableUPI: true,
      upiPayeeName: '',
    });

    // The edit starts from the whole of the held settings and changes two fields, so the other
    // settings go back as they were read.
    const edit = {
      ...held.settings,
      share: 'Come play: https://vantor.example/new',
      upiPayeeName: 'Vantor Games',
    };
    // Both states are AppSettingsShown; only the saving flag tells the request under way from its
    // result.
    const seen = await statesOf(bloc, () => bloc.add(new AppSettingsSubmitted(edit)));
    expect(seen.map((s) => [s.constructor, (s as AppSettingsShown).saving])).toStrictEqual([
      [AppSettingsShown, true],
      [AppSettingsShown, false],
    ]);
    const saved = bloc.state as AppSettingsShown;
    expect(saved.notice).toStrictEqual({ ok: true, text: 'Settings saved' });
    expect(saved.held.version).toBe(1);
    expect(saved.held.settings.share).toBe(edit.share);
    // Read back through the phone's own route, which shows that the edit reached the server and
    // not just the bloc's state.
    const phone = await server.inject('GET', '/api/setting/');
    expect(phone.json().data).toMatchObject({ share: edit.share, upiPayeeName: 'Vantor Games' });
  });

  it('keeps what the server holds and carries its words when an edit is refused', async () => {
    const server = await setUp();
    // Both blocs load before either saves, so both hold version 0. The first save raises the
    // server's version to 1, and the second edit, still based on 0, is refused.
    const first = await loaded(server.api);
    const second = await loaded(server.api);
    await first.bloc.add(new AppSettingsSubmitted({ ...first.held.settings, message: 'First in' }));

    await second.bloc.add(new AppSettingsSubmitted({ ...second.held.settings, message: 'Too late' }));
    const stale = second.bloc.state as AppSettingsShown;
    expect(stale).toBeInstanceOf(AppSettingsShown);
    expect(stale.notice?.ok).toBe(false);
    expect(stale.notice?.text).toMatch(/changed by someone else/);
    expect(stale.held).toStrictEqual(second.held);

    // This bloc still holds the outdated version, yet the refusal is about the address: that check
    // is reported ahead of the version conflict.
    await second.bloc.add(new AppSettingsSubmitted({ ...second.held.settings, privacy: 'vantor.example' }));
    expect((second.bloc.state as AppSettingsShown).notice?.text).toBe(
      'The privacy address must be a web address starting with https:// or http://',
    );
    // Neither refused edit left a trace: the message is still the one from the first save.
    expect((await server.inject('GET', '/api/setting/')).json().data.message).toBe('First in');
  });

  it('fails with the server’s words for a role the settings are not for', async () => {
    // Staff can sign in, so the refusal comes from the role and not from a missing session.
    const server = await setUp(STAFF);
    const bloc = new AppSettingsBloc(server.api);
    const seen = await statesOf(bloc, () => bloc.add(new AppSettingsRequested()));
    expect(seen[0]).toBeInstanceOf(AppSettingsLoading);
    expect(seen[1]).toStrictEqual(new AppSettingsFailed('Your operator role does not allow this'));
  });
});

describe('the broadcast controller', () => {
  it('sends a notice, which heads the list and reaches the push sender on the "news" topic', async () => {
    const server = await setUp();
    const bloc = new BroadcastBloc(server.api);
    await bloc.add(new BroadcastsRequested());
    // An empty list is a loaded state of its own, not a failure.
    expect(bloc.state).toStrictEqual(new BroadcastsShown([]));

    await bloc.add(new NoticeSubmitted('Holiday', 'No markets on 25 December'));
    const shown = bloc.state as BroadcastsShown;
    expect(shown.outcome).toStrictEqual({ ok: true, text: 'Notice sent to every phone' });
    expect(shown.notices.map((n) => [n.title, n.body, n.sent])).toStrictEqual([
      ['Holiday', 'No markets on 25 December', true],
    ]);
    expect(server.pushSender).toMatchObject({
      sent: [{ topic: 'news', title: 'Holiday', body: 'No markets on 25 December' }],
    });
  });

  it('keeps the list and says why when a notice is refused', async () => {
    const server = await setUp();
    const bloc = new BroadcastBloc(server.api);
    await bloc.add(new BroadcastsRequested());
    // A title of three spaces counts as no title. The list was empty before and stays so, and
    // sending is back to false.
    await bloc.add(new NoticeSubmitted('   ', 'text'));
    expect(bloc.state).toStrictEqual(
      new BroadcastsShown([], false, { ok: false, text: 'A title is required' }),
    );
  });

  it('lists a notice the push service did not take, with the refusal', async () => {
    const refusing = new RefusingSender();
    const { api } = await serverSending(refusing);
    const bloc = new BroadcastBloc(api);
    await bloc.add(new BroadcastsRequested());
    await bloc.add(new NoticeSubmitted('Holiday', 'No markets on 25 December'));
    const shown = bloc.state as BroadcastsShown;
    expect(shown).toBeInstanceOf(BroadcastsShown);
    // The text is a fixed opening followed by the reason RefusingSender returned.
    expect(shown.outcome).toStrictEqual({
      ok: false,
      text: 'The notice was not sent: the push service could not be reached',
    });
    expect(shown.sending).toBe(false);
    // The refused notice is listed all the same, with sent false and the sender's reason as its
    // detail.
    expect(shown.notices.map((n) => [n.title, n.sent, n.detail])).toStrictEqual([
      ['Holiday', false, 'the push service could not be reached'],
    ]);
    // One submission asks the sender exactly once; a refusal is not followed by another attempt.
    expect(refusing.asked).toHaveLength(1);
  });

  it('fails with the server’s words for staff', async () => {
    const server = await setUp(STAFF);
    const bloc = new BroadcastBloc(server.api);
    const seen = await statesOf(bloc, () => bloc.add(new BroadcastsRequested()));
    expect(seen).toStrictEqual([
      new BroadcastsLoading(),
      new BroadcastsFailed('Your operator role does not allow this'),
    ]);
  });
});
