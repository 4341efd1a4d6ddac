/*
 * Collects name, mobile number and password and hands them to RegisterBloc once all three pass
 * their checks. The result comes back as a bloc state: the button reads it to show that it is
 * busy, and the listener turns success into a move to the home screen and failure into a snack
 * bar. Field errors are worked out from the current values, not stored.
 */
import { useState } from 'react';
import { useBlocListener, useBlocState } from '../../../core/bloc/useBloc';
import { useSettingsCopy } from '../../../core/bloc/useSettings';
import { CustomValidation } from '../../../core/CustomValidation';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import type { ScreenProps } from '../../../core/routes/NavigatorView';
import { RouteName } from '../../../core/routes/routeTable';
import { AuthLayout } from '../../../core/widgets/AuthLayout';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import {
  AccountPasswordField,
  FormField,
  MobileNumberField,
  passwordProblem,
} from '../../../core/widgets/form/FormField';
import { SubmitButton } from '../../../core/widgets/form/SubmitButton';
import {
  RegisterBloc,
  RegisterFailed,
  RegisterLoading,
  RegisterSuccess,
  RegisterUserEvent,
} from '../bloc/RegisterBloc';

/**
 * Returns the message, or null when there is no problem. The field's validate and the check in
 * submit share it, so they cannot disagree.
 */
const nameProblem = (value: string) => (value.length === 0 ? "Name can't be empty" : null);

export function RegisterPage({ argument }: ScreenProps<'Register'>) {
  const bloc = useBloc(RegisterBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  useSettingsCopy();
  const [name, setName] = useState('');
  // Starts with the route's argument, so a number handed over by the previous screen is already
  // filled in. Its errors show as soon as the field has any text, without waiting for a submit.
  const [phone, setPhone] = useState(argument);
  const [password, setPassword] = useState('');
  // Stays true after the first press, so from then on all fields show their errors while the user
  // corrects them.
  const [submitted, setSubmitted] = useState(false);

  // Navigation and snack bars belong in the listener and not in the render, where a repeated
  // render would trigger them again.
  useBlocListener(bloc, (next) => {
    if (next instanceof RegisterSuccess) {
      CustomWidget.showSnackBar('Successfully Registered');
      void navigator.goNamed(RouteName.home);
    } else if (next instanceof RegisterFailed) {
      CustomWidget.showSnackBar(next.message);
    }
  });

  const submit = () => {
    // Set before the checks, since a failed check returns early and the fields must still show
    // why.
    setSubmitted(true);
    // Each check gives a text or null, and any text stops the submit. An empty name yields "Name
    // can't be empty", so no event is sent.
    if (nameProblem(name) || CustomValidation.phoneValidator(phone) || passwordProblem(password)) return;
    void bloc.add(new RegisterUserEvent(name, phone, password));
  };

  return (
    <AuthLayout title="Sign Up">
      <FormField
        label="Full Name *"
        value={name}
        onChange={setName}
        validate={nameProblem}
        showErrors={submitted}
        maxLength={25}
        autocomplete="name"
      />
      <MobileNumberField value={phone} onChange={setPhone} showErrors={submitted || phone.length > 0} />
      <AccountPasswordField
        value={password}
        onChange={setPassword}
        showErrors={submitted}
        autocomplete="new-password"
      />
      <SubmitButton busy={state instanceof RegisterLoading} onClick={submit}>
        Continue
      </SubmitButton>
      <p className="auth-switch">
        Already Have An Account?{' '}
        <button type="button" onClick={() => void navigator.goNamed(RouteName.login)}>
          Login
        </button>
      </p>
    </AuthLayout>
  );
}
