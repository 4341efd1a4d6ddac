import { FormField } from '../../../../core/widgets/form/FormField';
import { DIGIT } from './bidChecks';

/** The points field of every bid form: "Enter points", digits only, checked by ADD BID. */
export function PointsField(props: {
  value: string;
  onChange: (value: string) => void;
  validate: (value: string) => string | null;
  showErrors: boolean;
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
      allowed={DIGIT}
    />
  );
}
