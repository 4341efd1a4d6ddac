import { FormField } from '../../../../core/widgets/form/FormField';

const DIGIT = /\d/;

/** The points field of every bid form: "Enter points", checked by ADD BID. */
export function PointsField(props: {
  value: string;
  onChange: (value: string) => void;
  validate: (value: string) => string | null;
  showErrors: boolean;
  /** Drops everything but digits as they are typed. */
  digitsOnly?: boolean;
}) {
  return (
    <FormField
      label="Enter points"
      value={props.value}
      onChange={props.onChange}
      validate={props.validate}
      showErrors={props.showErrors}
      validateWhileTyping={false}
      inputMode="numeric"
      allowed={props.digitsOnly ? DIGIT : undefined}
    />
  );
}
