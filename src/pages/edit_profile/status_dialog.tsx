import { ThemeState } from '../../blocs/theme/theme_state';
import type { Navigator } from '../../platform/navigation';
import { AppDialog } from '../../widgets/dialogs/app_dialog';
import { showAppDialog } from '../../widgets/dialogs/show_app_dialog';
import { DescriptionEditorWrapper } from './description_editor';
import { FreeTextIntroWrapper } from './free_text_intro';

/**
 * Opens the status text: the editor once the user has seen its introduction, the introduction before that.
 * Both fill the screen in the same frame.
 */
export function showStatusDialog(
  navigator: Navigator,
  {
    hasSeenIntro,
    label,
    themeState = ThemeState.white,
  }: { hasSeenIntro: boolean; label: string; themeState?: ThemeState },
): Promise<unknown> {
  return showAppDialog(
    () => (
      <AppDialog insetPadding={0} elevation={0} label={label}>
        {hasSeenIntro ? (
          <DescriptionEditorWrapper themeState={themeState} />
        ) : (
          <FreeTextIntroWrapper
            openEditor={() => void showStatusDialog(navigator, { hasSeenIntro: true, label, themeState })}
          />
        )}
      </AppDialog>
    ),
    navigator,
  );
}
