/*
 * Draws one radio button per console family but keeps no choice itself: a click reports the key
 * through onChange, and the mark moves only when the parent passes that key back as value.
 */
import { useId } from 'react';
import { CONSOLE_FAMILIES, type FamilyKey } from '../api/models';

/** The family of markets a page works on. */
export function FamilyPicker({
  value,
  onChange,
}: {
  value: FamilyKey;
  onChange: (family: FamilyKey) => void;
}) {
  // Gives each picker its own radio group; two sharing a name would uncheck each other.
  const name = useId();
  return (
    <fieldset className="family-picker">
      <legend>Family</legend>
      <div className="segmented">
        {CONSOLE_FAMILIES.map((family) => (
          <label key={family.key}>
            <input
              type="radio"
              name={`${name}-family`}
              value={family.key}
              checked={value === family.key}
              onChange={() => onChange(family.key)}
            />
            <span>{family.label}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}
