/*
 * Turns a location into a static map picture inside a button. The picture's address is built on
 * each render from the location and the global map settings, and a tap hands the same location
 * object to the full-screen map, shown as a dialog through the app's navigator.
 */
import { useLocalizations } from '../../../localization/app_localizations';
import type { LocationData } from '../../../models/location_data';
import { useNavigator } from '../../../platform/navigation';
import { GlobalConfig } from '../../../shared/global_config';
import { showAppDialog } from '../../../widgets/dialogs/show_app_dialog';
import { NetworkImage } from '../../../widgets/network_image';
import { MapPage } from './map_page';
import { staticMapUrl } from './static_map_url';
import styles from './map_message.module.css';

/** A location message's small map with a red marker; a tap opens the interactive map on the same place. */
export function MapMessage({ location }: { location: LocationData }) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  // The picture is requested at zoom 8, fixed in `staticMapUrl`, while the page opened by a tap
  // starts at zoom 5.
  const src = staticMapUrl(location, { baseUrl: GlobalConfig.mapUrl, key: GlobalConfig.mapKey });
  return (
    <button
      type="button"
      className={styles.thumbnail}
      aria-label={trans('chat_open_map')}
      onClick={() => void showAppDialog(() => <MapPage location={location} />, navigator)}
    >
      <NetworkImage className={styles.picture} src={src} />
    </button>
  );
}
