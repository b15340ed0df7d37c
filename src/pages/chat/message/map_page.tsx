/*
 * Fills a dialog with an interactive map centred on the given location and lays a close button
 * over it. The component holds no state of its own: the location comes from the caller, the tile
 * address from the global configuration, and closing goes through the navigator.
 */
import { useLocalizations } from '../../../localization/app_localizations';
import type { LocationData } from '../../../models/location_data';
import { MapView } from '../../../platform/map_view';
import { useNavigator } from '../../../platform/navigation';
import { GlobalConfig } from '../../../shared/global_config';
import { AppDialog } from '../../../widgets/dialogs/app_dialog';
import { PlatformSvg } from '../../../widgets/platform_svg';
import styles from './map_page.module.css';

/** The interactive map over the whole screen, on a location message's place, with a close button. */
export function MapPage({ location }: { location: LocationData }) {
  const { trans } = useLocalizations();
  // Popping removes the topmost route, which is this page as long as it was opened as a dialog on
  // the same navigator, the way `MapMessage` does it.
  const navigator = useNavigator();
  return (
    <AppDialog label={trans('chat_map')} insetPadding={0} elevation={0}>
      <div className={styles.page}>
        <MapView
          className={styles.map}
          center={{ lat: location.lat, lng: location.lng }}
          zoom={5}
          mapType="hybrid"
          tileUrl={GlobalConfig.mapTilesUrl}
          compass
          toolbar
          label={trans('chat_map')}
        />
        <button
          type="button"
          className={styles.close}
          aria-label={trans('close')}
          onClick={() => navigator.pop()}
        >
          <PlatformSvg asset="assets/svg/close.svg" color="#000000" width={18} height={18} />
        </button>
      </div>
    </AppDialog>
  );
}
