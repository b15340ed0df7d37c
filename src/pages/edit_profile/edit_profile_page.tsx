import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { EditProfileBloc } from '../../blocs/edit_profile/edit_profile_bloc';
import { NewYearBloc } from '../../blocs/new_year/new_year_bloc';
import { OnlineStatusBloc } from '../../blocs/online_status/online_status_bloc';
import { ThemeBloc } from '../../blocs/theme/theme_bloc';
import { BlocProvider, MultiBlocProvider, useBloc, useBlocState } from '../../platform/bloc';
import { UserRepository } from '../../repositories/user_repository';
import { AppBottomNavbar } from '../../widgets/app_bottom_navbar';
import { ParentContainer } from '../../widgets/parent_container';
import { EditProfileForm } from './edit_profile_form';
import styles from './edit_profile_page.module.css';

/** The own profile ("/edit_profile"), the profile tab of the bottom bar. */
export function EditProfilePage() {
  const theme = useBlocState(useBloc(ThemeBloc));
  return (
    <div className={styles.page}>
      <ParentContainer
        builder={() => (
          <div className={styles.column}>
            <MultiBlocProvider
              providers={[
                <BlocProvider
                  key="pictures"
                  type={EditProfileBloc}
                  create={(read) => new EditProfileBloc(read(UserRepository), read(AuthenticationBloc))}
                />,
                <BlocProvider
                  key="online"
                  type={OnlineStatusBloc}
                  create={(read) => new OnlineStatusBloc(read(AuthenticationBloc), read(UserRepository))}
                />,
                <BlocProvider
                  key="newYear"
                  type={NewYearBloc}
                  create={(read) => new NewYearBloc(read(AuthenticationBloc), read(UserRepository))}
                />,
              ]}
            >
              <main className={styles.content}>
                <EditProfileForm themeState={theme} />
              </main>
            </MultiBlocProvider>
            <div className={styles.bar}>
              <AppBottomNavbar currentIndex={2} backgroundColor="rgba(45, 45, 45, 0.9)" />
            </div>
          </div>
        )}
      />
    </div>
  );
}
