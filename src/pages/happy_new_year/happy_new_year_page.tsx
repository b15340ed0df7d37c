import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { NewYearBloc } from '../../blocs/new_year/new_year_bloc';
import { SetViewedNewYear } from '../../blocs/new_year/new_year_event';
import { useLocalizations } from '../../localization/app_localizations';
import { BlocProvider, useBloc } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { UserRepository } from '../../repositories/user_repository';
import { AppScreenUtil } from '../../shared/app_screen_util';
import { Utilities } from '../../shared/utilities';
import { CloseTextLink } from '../../widgets/links/close_text_link';
import { ParentContainer } from '../../widgets/parent_container';
import christmasPicture from './images/christmas.svg';
import styles from './happy_new_year_page.module.css';

export interface HappyNewYearPageProps {
  /** The profile screen's holder; without one (the page opened by its route) the page makes its own. */
  newYearBloc?: NewYearBloc;
}

/**
 * The new-year greeting, full screen. Over the profile it works on the profile's holder and closes by
 * popping; opened by its route it keeps a holder of its own and leaves as any back navigation does.
 */
export function HappyNewYearPage({ newYearBloc }: HappyNewYearPageProps) {
  const content = (
    <ParentContainer builder={() => <HappyNewYearContent leave={newYearBloc ? 'pop' : 'back'} />} />
  );
  return (
    <div className={styles.page}>
      {newYearBloc ? (
        <BlocProvider value={newYearBloc}>{content}</BlocProvider>
      ) : (
        <BlocProvider
          type={NewYearBloc}
          create={(read) => new NewYearBloc(read(AuthenticationBloc), read(UserRepository))}
        >
          {content}
        </BlocProvider>
      )}
    </div>
  );
}

/** The greeting: a picture, the wishes and "close", which records the greeting as seen. */
export function HappyNewYearContent({ leave = 'pop' }: { leave?: 'pop' | 'back' }) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const bloc = useBloc(NewYearBloc);
  const width = AppScreenUtil.screenWidth;
  const close = () => {
    bloc.add(new SetViewedNewYear(true));
    if (leave === 'pop') navigator.pop();
    else Utilities.navigateBack(navigator);
  };
  return (
    <section className={styles.content} aria-labelledby="happy-new-year-title">
      <img
        className={styles.picture}
        src={christmasPicture}
        alt=""
        style={width > 0 ? { height: (width * 229) / 375 } : undefined}
      />
      <h1 id="happy-new-year-title" className={styles.title}>
        {trans('happy_new_year')}
      </h1>
      <p className={styles.text}>{trans('happy_new_year_description')}</p>
      <div className={styles.bottom}>
        <CloseTextLink textKey="close" onTap={close} padding={{ top: 16, bottom: 32 }} />
      </div>
    </section>
  );
}
