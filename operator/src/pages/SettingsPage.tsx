/*
 * Edits the app settings that phones read, grouped in one form. The bloc holds the settings last
 * received; an effect copies them into a form-friendly shape in which amounts are text, and the
 * inputs change only that copy. Comparing the copy with the held settings decides whether Save and
 * Undo are enabled. On submit `checked` turns the amounts back into numbers, and a bad one stops
 * the save before the bloc hears of it.
 */
import './SettingsPage.css';
import { useEffect, useState } from 'react';
import { useBlocState } from '../../../src/core/bloc/useBloc';
import {
  AMOUNT_SETTINGS,
  type AmountSetting,
  type AppSettingsModel,
  FLAG_SETTINGS,
  type FlagSetting,
  TEXT_SETTINGS,
  type TextSetting,
} from '../api/settingsModels';
import {
  type AppSettingsBloc,
  AppSettingsFailed,
  AppSettingsRequested,
  AppSettingsShown,
  AppSettingsSubmitted,
} from '../blocs/AppSettingsBloc';
import { when } from './format';
import { TaskNotice } from './TaskNotice';

/**
 * Amounts are text here so that an empty or half-typed number can stand in its input; flags stay
 * booleans for the checkboxes.
 */
type Typed = Record<TextSetting | AmountSetting, string> & Record<FlagSetting, boolean>;

function typedOf(settings: AppSettingsModel): Typed {
  // The cast claims a full object before it is one. The three loops must between them cover each
  // key of `Typed`, or an input would receive undefined.
  const typed = {} as Typed;
  for (const key of TEXT_SETTINGS) typed[key] = settings[key];
  // An amount that is not set shows as an empty input, not as "null". `checked` refuses the empty
  // text, so a save needs a number typed there.
  for (const key of AMOUNT_SETTINGS) typed[key] = settings[key] === null ? '' : String(settings[key]);
  for (const key of FLAG_SETTINGS) typed[key] = settings[key];
  return typed;
}

/**
 * The type demands a label for each setting. Amount labels end in " (points)" and `checked` cuts
 * exactly that ending off for its message: "Minimum deposit must be a whole number".
 */
const LABELS: Record<TextSetting | AmountSetting | FlagSetting, string> = {
  message: 'Notice on Home',
  whatsappSupport: 'WhatsApp number',
  whatsappSupport2: 'Second WhatsApp number',
  telegramSupport: 'Telegram handle',
  share: 'Share text',
  privacy: 'Terms and privacy address',
  enableUPI: 'Payment through UPI apps',
  enablePaymentGatway: 'Payment through the payment gateway',
  minimumDeposit: 'Minimum deposit (points)',
  minimumWithdraw: 'Minimum withdrawal (points)',
  withdrawOpenTime: 'Withdrawals open at',
  withdrawCloseTime: 'Withdrawals close at',
  paytmUpi: 'UPI id that receives payments',
  upiPayeeName: 'Payee name',
  upiNote: 'Payment note',
};

/**
 * A setting without an entry here gets neither the small text nor the `aria-describedby` that
 * would point to it.
 */
const HINTS: Partial<Record<TextSetting | AmountSetting, string>> = {
  message: 'Scrolls across the top of the phone’s Home. Leave empty for none.',
  whatsappSupport: 'With the country code, such as 919876543210.',
  whatsappSupport2: 'Optional.',
  telegramSupport: 'The name after t.me/, such as vantor_support.',
  share: 'What the drawer’s “Share App” hands to the phone’s share sheet.',
  privacy: 'Opened by the drawer’s “Terms & Conditions”; http:// or https:// only.',
  withdrawOpenTime: 'A 12-hour time, such as 10:00 AM.',
  withdrawCloseTime: 'After the opening time, on the same day.',
  upiPayeeName: 'Optional; the name the UPI app shows the payer.',
  upiNote: 'Optional; the UPI app shows it with the payment.',
};

/** The typed settings as the server takes them, or the first amount that is not a whole number. */
function checked(typed: Typed): { settings: AppSettingsModel } | { problem: string } {
  // Works on a copy, since `typed` is React state and must not be changed in place. The double
  // cast is needed because the amounts are still strings until the loop below replaces them.
  const settings = { ...typed } as unknown as AppSettingsModel;
  for (const key of AMOUNT_SETTINGS) {
    const text = typed[key].trim();
    // Refuses an empty text, "-1" and "2.5". Zero passes, so "0" is a valid minimum, and "0500"
    // becomes 500.
    if (!/^\d+$/.test(text))
      return { problem: `${LABELS[key].replace(/ \(points\)$/, '')} must be a whole number` };
    settings[key] = Number(text);
  }
  return { settings };
}

/**
 * Ignores spaces around texts, so "500 " against "500" does not count as a change. Only the keys
 * of `a` are walked, which is enough because both sides start from `typedOf`.
 */
const same = (a: Typed, b: Typed) =>
  (Object.keys(a) as (keyof Typed)[]).every((key) =>
    typeof a[key] === 'string' ? (a[key] as string).trim() === String(b[key]).trim() : a[key] === b[key],
  );

export function SettingsPage({ settings }: { settings: AppSettingsBloc }) {
  const state = useBlocState(settings);
  const [typed, setTyped] = useState<Typed | null>(null);
  const [problem, setProblem] = useState('');

  useEffect(() => {
    void settings.add(new AppSettingsRequested());
  }, [settings]);
  // A load or a successful save shows what the server now holds; a refused save keeps what was typed.
  useEffect(() => {
    // States with `saving` set are skipped so that the inputs keep the submitted text until the
    // answer arrives.
    if (state instanceof AppSettingsShown && !state.saving && state.notice?.ok !== false)
      setTyped(typedOf(state.held.settings));
  }, [state]);

  if (state instanceof AppSettingsFailed) {
    return (
      <section className="panel">
        <p className="notice error" role="alert">
          {state.message}
        </p>
        <button type="button" onClick={() => void settings.add(new AppSettingsRequested())}>
          Try again
        </button>
      </section>
    );
  }
  // The effect runs after the render, so the first render with loaded settings still has `typed`
  // at null and shows the loading text once more.
  if (!(state instanceof AppSettingsShown) || !typed) return <p className="muted">Loading the settings…</p>;

  // Put through the same conversion as the inputs, so the comparison is like with like and Undo
  // can set it directly.
  const held = typedOf(state.held.settings);
  const changed = !same(typed, held);
  const notice = problem ? { ok: false, text: problem } : state.notice;
  // The conflict is recognised by the wording of the notice alone. If that text changes where it
  // is produced, this pattern has to change with it, or the reload button stops appearing.
  // Reloading replaces what was typed with the settings then held.
  const stale = state.notice?.ok === false && /changed by someone else/.test(state.notice.text);

  // A plain function called during render, not a component. A component defined in here would be a
  // new type on each render, so React would remount the input and the cursor would be lost after
  // one keystroke.
  const textField = (key: TextSetting | AmountSetting, wide = false) => (
    <div className={`setting${wide ? ' wide' : ''}`}>
      <label htmlFor={`setting-${key}`}>{LABELS[key]}</label>
      <input
        id={`setting-${key}`}
        value={typed[key]}
        inputMode={(AMOUNT_SETTINGS as readonly string[]).includes(key) ? 'numeric' : undefined}
        aria-describedby={HINTS[key] ? `setting-${key}-hint` : undefined}
        onChange={(event) => {
          // The shown problem may concern the value being changed, so it goes away with the next
          // edit and the bloc's own notice can show again.
          setProblem('');
          setTyped({ ...typed, [key]: event.target.value });
        }}
      />
      {HINTS[key] && <small id={`setting-${key}-hint`}>{HINTS[key]}</small>}
    </div>
  );
  const flagField = (key: FlagSetting) => (
    <label className="switch">
      <input
        type="checkbox"
        checked={typed[key]}
        onChange={(event) => {
          setProblem('');
          setTyped({ ...typed, [key]: event.target.checked });
        }}
      />
      {LABELS[key]}
    </label>
  );

  return (
    <form
      className="app-settings"
      onSubmit={(event) => {
        event.preventDefault();
        const outcome = checked(typed);
        if ('problem' in outcome) {
          setProblem(outcome.problem);
          // Leaves before the event is sent, so the typed values stay as they are for the operator
          // to correct.
          return;
        }
        setProblem('');
        void settings.add(new AppSettingsSubmitted(outcome.settings));
      }}
    >
      <p className="muted">
        What every phone reads at start and on each refresh of its Home.{' '}
        {state.held.updatedAt ? `Last changed ${when(state.held.updatedAt)}.` : 'Not set up yet.'}
      </p>
      <fieldset className="panel">
        <legend>Home and sharing</legend>
        <div className="settings-grid">
          {textField('message', true)}
          {textField('share', true)}
          {textField('privacy', true)}
        </div>
      </fieldset>
      <fieldset className="panel">
        <legend>Support contacts</legend>
        <div className="settings-grid">
          {textField('whatsappSupport')}
          {textField('whatsappSupport2')}
          {textField('telegramSupport')}
        </div>
      </fieldset>
      <fieldset className="panel">
        <legend>Payments</legend>
        <div className="settings-grid">
          {flagField('enableUPI')}
          {flagField('enablePaymentGatway')}
          {textField('minimumDeposit')}
          {textField('paytmUpi')}
          {textField('upiPayeeName')}
          {textField('upiNote')}
        </div>
      </fieldset>
      <fieldset className="panel">
        <legend>Withdrawals</legend>
        <div className="settings-grid">
          {textField('minimumWithdraw')}
          {textField('withdrawOpenTime')}
          {textField('withdrawCloseTime')}
        </div>
      </fieldset>
      <div className="settings-footer">
        <TaskNotice outcome={notice} />
        <div className="actions">
          <button type="submit" disabled={state.saving || !changed}>
            {state.saving ? 'Saving…' : 'Save settings'}
          </button>
          <button type="button" className="quiet" disabled={!changed} onClick={() => setTyped(held)}>
            Undo changes
          </button>
          {stale && (
            <button
              type="button"
              className="quiet"
              onClick={() => void settings.add(new AppSettingsRequested())}
            >
              Reload the settings
            </button>
          )}
        </div>
      </div>
    </form>
  );
}
