import { useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { chooseServerMessage, LoginSubmitted, validateAccountId, validatePassword, type LoginBloc } from './LoginBloc';

export interface FieldErrors {
  id: string | null;
  password: string | null;
  server: string | null;
}

const noErrors: FieldErrors = { id: null, password: null, server: null };

const _sameErrors = (a: FieldErrors, b: FieldErrors) => a.id === b.id && a.password === b.password && a.server === b.server;

/** The login form's fields and their errors, and `submit`: validate all at once, then send the sign-in. */
export function useLoginForm(bloc: LoginBloc) {
  // The text controllers: the ID prefilled once, the password always empty.
  const [id, setId] = useState(() => bloc.rememberedAccountId);
  const [password, setPassword] = useState('');
  // Set only when the form is asked to validate, and kept until it is asked again (editing does not clear them).
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  const passwordField = useRef<TextInput>(null);

  const submit = () => {
    Keyboard.dismiss();
    const found: FieldErrors = {
      id: validateAccountId(id),
      password: validatePassword(password),
      server: bloc.state.server === null ? chooseServerMessage : null,
    };
    // Unchanged errors draw nothing: the sign-in's request goes out first.
    setErrors((shown) => (_sameErrors(shown, found) ? shown : found));
    if (found.id !== null || found.password !== null || found.server !== null) return;
    void bloc.add(new LoginSubmitted(id, password));
  };

  return { id, setId, password, setPassword, errors, submit, passwordField, focusPassword: () => passwordField.current?.focus() };
}
