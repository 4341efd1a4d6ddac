import { useState } from 'react';
import { FormField } from '../../../../core/widgets/form/FormField';
import { DIGIT, suggestionsFor } from './bidChecks';

export interface SearchableNumberFieldProps {
  /** The hint, also the field's name in its messages. */
  name: string;
  entries: readonly string[];
  maxLength: number;
  value: string;
  onChange: (value: string) => void;
  validate: (value: string) => string | null;
  showErrors: boolean;
}

/** A digits-only field with a box of the matching entries under it while it has the focus. */
export function SearchableNumberField(props: SearchableNumberFieldProps) {
  const [open, setOpen] = useState(false);
  const suggestions = open ? suggestionsFor(props.entries, props.value) : [];
  return (
    <div className="searchable-field">
      <FormField
        label={props.name}
        value={props.value}
        onChange={props.onChange}
        validate={props.validate}
        showErrors={props.showErrors}
        validateWhileTyping={false}
        inputMode="numeric"
        maxLength={props.maxLength}
        allowed={DIGIT}
        autocomplete="off"
        onFocusChange={setOpen}
      />
      {suggestions.length > 0 && (
        <ul className="suggestions" aria-label={`${props.name} suggestions`}>
          {suggestions.map((entry) => (
            <li key={entry}>
              <button
                type="button"
                // Keeps the focus in the field, so the box stays until the pick is made.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => {
                  props.onChange(entry);
                  setOpen(false);
                }}
              >
                {entry}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
