import { MAP_STYLE_SHEET_PATH } from '../../config/settings';
import { lazyComponent } from '../lazyComponent';
import { loadStyleSheet } from '../styleSheet.web';
import type { MapWidgetProps } from './MapWidget.types';

export type {
  LatLng,
  MapCircle,
  MapMarker,
  MapPolyline,
  MapRegion,
  MapStyleRule,
  MapWidgetHandle,
  MapWidgetProps,
} from './MapWidget.types';

/**
 * The browser's map (Leaflet and its style sheet) downloads the first time a screen shows one; the
 * map is drawn only once both are in, so it never shows unstyled.
 */
export const MapWidget = lazyComponent<MapWidgetProps>(
  async () => {
    const [module] = await Promise.all([
      import('./LeafletMapWidget.web'),
      MAP_STYLE_SHEET_PATH ? loadStyleSheet(MAP_STYLE_SHEET_PATH) : undefined,
    ]);
    return module.MapWidget;
  },
  'Map',
  { boxStyle: (props) => props.style },
);
