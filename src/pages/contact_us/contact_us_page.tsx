/*
 * Lays out the contact screen and connects its form to two state holders. ContactUsPage creates
 * the ContactUsBloc from the FeedbackRepository, and ContactUsForm, which must sit beneath that
 * provider, hands it to useContactUsForm for the text, the subject and the sending. The subjects
 * come from ConfigBloc, which is not created here and so has to be provided higher up. Typed
 * values go from the controls to the form hook and return as props, so the controls keep no values
 * of their own.
 */
import { ConfigBloc } from '../../blocs/config/config_bloc';
import { ContactUsBloc } from '../../blocs/contact_us/contact_us_bloc';
import { useLocalizations } from '../../localization/app_localizations';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc';
import { FeedbackRepository } from '../../repositories/feedback_repository';
import { Utilities } from '../../shared/utilities';
import { AppBottomNavbar } from '../../widgets/app_bottom_navbar';
import { AppLoader } from '../../widgets/app_loader';
import { BackAppBar } from '../../widgets/back_app_bar';
import { AppTextInput } from '../../widgets/input/app_text_input';
import { ParentContainer } from '../../widgets/parent_container';
import { PlatformSvg } from '../../widgets/platform_svg';
import { RegisterBottomContent } from '../registration/register_bottom_content';
import { useContactUsForm } from './contact_us_form_state';
import styles from './contact_us_page.module.css';

/** The contact form ("/contact_us"), with its own holder for the page's lifetime. */
export function ContactUsPage() {
  // The app bar follows the form inside the stack, while the bottom bar stands outside both
  // ParentContainer and the provider, so it cannot look up the ContactUsBloc.
  return (
    <div className={styles.page}>
      <ParentContainer
        builder={() => (
          <BlocProvider type={ContactUsBloc} create={(read) => new ContactUsBloc(read(FeedbackRepository))}>
            <div className={styles.stack}>
              <div className={styles.safeArea}>
                <ContactUsForm />
              </div>
              <div className={styles.appBar}>
                <BackAppBar height={72} backgroundColor="transparent" fallbackRoute="/edit_profile" />
              </div>
            </div>
          </BlocProvider>
        )}
      />
      <div className={styles.bottomBar}>
        <AppBottomNavbar currentIndex={2} greyed={false} />
      </div>
    </div>
  );
}

/**
 * A subject from the server configuration and a message of two characters or more, sent to the support.
 * While the send runs, or while the configuration holds no subjects, a loader stands in the form's place.
 */
export function ContactUsForm() {
  // The hooks run before the early return below. React needs the same hooks in the same order on
  // each render, and this component switches between loader and form while it stays mounted.
  const { trans } = useLocalizations();
  const bloc = useBloc(ContactUsBloc);
  const form = useContactUsForm(bloc);
  // An item whose translationKey is missing or empty is dropped, as it could be neither labelled
  // nor sent. A list of two items, one of them without a key, gives one option; a missing list
  // gives none, and the loader stays.
  const subjects = useBlocState(useBloc(ConfigBloc), (state) =>
    (state.configParams.feedback.subjects ?? []).flatMap((item) =>
      item.translationKey ? [item.translationKey] : [],
    ),
  );

  if (form.state.submitState.processing || subjects.length === 0) {
    return (
      <div className={styles.loader}>
        <AppLoader color="var(--color-accentColor, #000000)" />
      </div>
    );
  }

  // Serves as the select's accessible name and, between dashes, as its first option: "choose a
  // subject" becomes "--choose a subject--".
  const chooseLabel = trans('choose_subject');
  // A new formKey makes React discard this form and mount a fresh one, along with any state the
  // inputs hold inside. In the select an empty value stands for "no subject": null is shown as ''
  // and '' is turned back into null. Its first option is disabled, so once a subject is chosen the
  // user can change it but not return to none.
  return (
    <form
      key={form.formKey}
      className={styles.form}
      style={{ minHeight: Utilities.getHeight({ minHeight: 592 }) }}
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // app's state.
        event.preventDefault();
        form.send();
      }}
    >
      <PlatformSvg asset="assets/svg/envelope.svg" width={120} height={90} className={styles.picture} />
      <h1 className={styles.title}>{trans('support')}</h1>
      <p className={styles.text}>
        {trans('cannot_solve_problem_feel_free_to_contact_us_we_will_reply_on_email')}
      </p>
      <div className={styles.chooser}>
        <select
          className={styles.select}
          aria-label={chooseLabel}
          value={form.subject ?? ''}
          onChange={(event) => form.setSubject(event.target.value === '' ? null : event.target.value)}
        >
          <option value="" disabled>
            {`--${chooseLabel}--`}
          </option>
          {subjects.map((key) => (
            <option key={key} value={key}>
              {trans(key)}
            </option>
          ))}
        </select>
        <PlatformSvg asset="assets/svg/back.svg" width={9} height={14} className={styles.arrow} />
      </div>
      <AppTextInput
        value={form.message}
        onChange={form.changeMessage}
        hint={trans('message')}
        minLines={3}
        maxLines={3}
        validator={form.checked ? form.validate : undefined}
        showErrors={form.checked}
      />
      <RegisterBottomContent
        text={trans('send').toUpperCase()}
        onPressed={form.canSend ? form.send : null}
        padding={{ top: 24, bottom: 16 }}
        grow
      />
    </form>
  );
}
