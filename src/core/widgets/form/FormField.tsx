import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { type ChangeEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { CustomValidation } from '../../CustomValidation';
import { SvgIcon } from '../SvgIcon';

export interface FormFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The message under the field, or null when the text is valid. */
  validate: (value: string) => string | null;
  /** Shows the message even before the user typed (after a submit). */
  showErrors: boolean;
  type?: 'text' | 'tel' | 'password';
  inputMode?: 'text' | 'tel' | 'numeric';
  maxLength?: number;
  /** Characters that may be typed; anything else is dropped as it is typed. */
  allowed?: RegExp;
  start?: ReactNode;
  end?: ReactNode;
  autocomplete?: 'name' | 'tel' | 'current-password' | 'new-password' | 'off';
  placeholder?: string;
  /** False: the message shows only once `showErrors` is set (checked on submit alone). */
  validateWhileTyping?: boolean;
  /** Takes the focus when the field appears. */
  autoFocus?: boolean;
  onFocusChange?: (focused: boolean) => void;
}

/**
 * A filled text field, checked while the user types (from the first change on) and on submit. A
 * native input in a box drawn by the theme: the first screen has three, and they need not wait for
 * a component runtime to build them.
 */
export function FormField(props: FormFieldProps) {
  const { label, value, onChange, validate, showErrors, maxLength, allowed } = props;
  const [changed, setChanged] = useState(false);
  const errorId = useId();
  const input = useRef<HTMLInputElement>(null);
  // A field shown after the page's first load asks for the focus itself. Inside a screen's content
  // that has not drawn yet it is not shown and cannot take the focus: it asks again at the next
  // frames, for about half a second.
  useEffect(() => {
    const field = input.current;
    if (!props.autoFocus || !field) return;
    let frame = 0;
    let asked = 0;
    const ask = () => {
      field.focus();
      if (document.activeElement !== field && ++asked < 30) frame = requestAnimationFrame(ask);
    };
    ask();
    return () => cancelAnimationFrame(frame);
  }, [props.autoFocus]);
  const error = (changed && props.validateWhileTyping !== false) || showErrors ? validate(value) : null;

  const accept = (text: string) => {
    let next = text;
    if (allowed) next = [...next].filter((char) => allowed.test(char)).join('');
    if (maxLength !== undefined) next = next.slice(0, maxLength);
    setChanged(true);
    onChange(next);
  };
  // While a keyboard composes a word the text is taken as it stands and checked once the word is
  // done: rewriting it mid-word would make the keyboard insert the word a second time.
  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    if ((event.nativeEvent as InputEvent).isComposing) {
      setChanged(true);
      onChange(event.target.value);
    } else accept(event.target.value);
  };

  return (
    <div className="form-field">
      <div className={`field-box${label ? ' labelled' : ''}${value ? ' filled' : ''}`}>
        {/* The whole box but the items at its end is the field's label: a tap on the icon at its
            start puts the caret in the field too. */}
        <label className="field-main">
          {props.start && (
            <span className="field-start" aria-hidden="true">
              {props.start}
            </span>
          )}
          <span className="field-text">
            {label && <span className="field-label">{label}</span>}
            <input
              ref={input}
              className="field-input"
              placeholder={props.placeholder}
              value={value}
              type={props.type ?? 'text'}
              inputMode={props.inputMode}
              maxLength={maxLength}
              // Names, numbers and codes: no spelling suggestions, corrections or capitals.
              autoComplete={props.autocomplete ?? 'off'}
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              aria-invalid={error ? 'true' : undefined}
              aria-describedby={error ? errorId : undefined}
              onChange={onInput}
              onCompositionEnd={(event) => accept(event.currentTarget.value)}
              onFocus={() => props.onFocusChange?.(true)}
              onBlur={() => props.onFocusChange?.(false)}
            />
          </span>
        </label>
        {props.end && <div className="field-end">{props.end}</div>}
      </div>
      {error && (
        <div className="field-error" id={errorId} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * A password field with its own show/hide eye: an open eye while the text shows, crossed out while
 * hidden. A plain button: the first screen has one, and it need not wait for Ionic to build it.
 */
export function PasswordField(props: Omit<FormFieldProps, 'type' | 'end'>) {
  const [shown, setShown] = useState(false);
  return (
    <FormField
      {...props}
      type={shown ? 'text' : 'password'}
      end={
        <button
          type="button"
          className="password-eye"
          aria-label={shown ? 'Hide password' : 'Show password'}
          onClick={() => setShown(!shown)}
        >
          <SvgIcon icon={shown ? eyeOutline : eyeOffOutline} />
        </button>
      }
    />
  );
}

export function passwordProblem(value: string): string | null {
  if (value.length === 0) return "Password can't be empty";
  if (value.length < 6) return 'Enter a password with length at least 6';
  return null;
}

type AccountFieldProps = Pick<FormFieldProps, 'value' | 'onChange' | 'showErrors'>;

/** "Mobile Number *" of the sign-in forms: the phone pattern, a phone keyboard. */
export function MobileNumberField(props: AccountFieldProps) {
  return (
    <FormField
      {...props}
      label="Mobile Number *"
      validate={CustomValidation.phoneValidator}
      type="tel"
      inputMode="tel"
      autocomplete="tel"
    />
  );
}

/** "Password *" of the sign-in forms: at most 25 characters, no counter. */
export function AccountPasswordField(
  props: AccountFieldProps & { autocomplete: 'current-password' | 'new-password' },
) {
  return <PasswordField {...props} label="Password *" validate={passwordProblem} maxLength={25} />;
}
