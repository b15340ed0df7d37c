import { useState } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import type { ContactUsBloc } from '../../blocs/contact_us/contact_us_bloc';
import { MessageChanged, Submitted } from '../../blocs/contact_us/contact_us_event';
import type { ContactUsState } from '../../blocs/contact_us/contact_us_state';
import { useLocalizations } from '../../localization/app_localizations';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import { Utilities } from '../../shared/utilities';
import { useNoticeBar } from '../../widgets/notice_bar';

const submitStateChanged = (previous: ContactUsState, next: ContactUsState) =>
  !previous.submitState.equals(next.submitState);

/**
 * The contact form's own fields: the message text, the chosen subject's key and whether a press of send has
 * asked for the field's check. A successful send empties the form and keeps the user on the page; a failed
 * one keeps both fields for another try. `formKey` changes with each emptied form, so the field starts anew.
 */
export function useContactUsForm(bloc: ContactUsBloc) {
  const { trans } = useLocalizations();
  const authentication = useBloc(AuthenticationBloc);
  const state = useBlocState(bloc);
  const [message, setMessage] = useState('');
  const [subject, setSubject] = useState<string | null>(null);
  const [checked, setChecked] = useState(false);
  const [formKey, setFormKey] = useState(0);
  const notice = useNoticeBar({ fallback: 'error_occurred', keepOnLeave: true });

  const changeMessage = (text: string) => {
    setMessage(text);
    bloc.add(new MessageChanged(text));
  };

  useBlocListener(
    bloc,
    (next) => {
      if (next.submitState.failure) {
        notice.showError(next.error);
      } else if (next.submitState.success) {
        changeMessage('');
        setSubject(null);
        setChecked(false);
        setFormKey((key) => key + 1);
        notice.show(Utilities.getSuccessBanner({ trans }, 'message_sent_successfully'));
      }
    },
    submitStateChanged,
  );

  /** The field's check: a message that is there and long enough. */
  const validate = (text: string): string | null =>
    text !== '' && state.isMessageValid ? null : trans('you_should_fill_the_message_field');

  const canSend = state.isMessageValid && message !== '' && subject !== null;

  const send = () => {
    setChecked(true);
    if (validate(message) !== null || !state.isMessageValid || subject === null) return;
    bloc.add(new Submitted(authentication.state.token ?? '', subject, message));
  };

  return { state, message, changeMessage, subject, setSubject, checked, formKey, validate, canSend, send };
}
