/*
 * Shows how many likes wait for an answer and leads to them. The signed-in user supplies the count
 * and the noun, the translation supplies the sentence with its bold marks, and TextSplitter cuts
 * the result into parts to render. Without a user there is an empty div.
 */
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { convertToGenitive } from '../../localization/convert_to_declension';
import { useLocalizations } from '../../localization/app_localizations';
import { useBloc, useBlocState } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { TextSplitter } from '../../shared/text_splitter';
import { PlatformSvg } from '../../widgets/platform_svg';
import styles from './dialogs_page.module.css';

/** The link to the received likes above the rows, with the number of likes still unanswered. */
export function DialogLinkItem() {
  const { trans, transParams } = useLocalizations();
  const navigator = useNavigator();
  const user = useBlocState(useBloc(AuthenticationBloc), (state) => state.user);
  if (user === null) return <div />;
  // The count picks both the sentence and the noun. By the tests, 3 with a preference for "F"
  // reads "3 girls wait for your answer", and 1 with "M" uses "boy". Below 1 the sentence is the
  // question, which needs no number.
  const n = user.cntFriendRequests;
  const key = n < 1 ? 'who_likes_you' : 'n_s_are_waiting_for_you_answer';
  const text = transParams(key, { 1: String(n), 2: convertToGenitive(trans(user.prefKeyForNumber(n))) });
  return (
    <button
      type="button"
      className={styles.link}
      data-testid="dialogs-likes-link"
      onClick={() => void navigator.pushNamedAndRemoveUntil('/user_requests', () => false)}
    >
      <span className={styles.logo}>
        <PlatformSvg asset="assets/svg/logo.svg" width={22} height={22} />
      </span>
      <span className={styles.linkText}>
        {TextSplitter.splitToTextParts(text).map((part, index) =>
          part.bold ? (
            <span key={index} className={styles.bold}>
              {part.text}{' '}
            </span>
          ) : (
            <span key={index}>{part.text}</span>
          ),
        )}
      </span>
    </button>
  );
}
