import type { MapStyleRule } from '../platform/map/MapWidget.types';

function rule(featureType: string | undefined, elementType: string, color: string): MapStyleRule {
  return Object.freeze({
    ...(featureType === undefined ? {} : { featureType }),
    elementType,
    stylers: Object.freeze([Object.freeze({ color })]),
  });
}

/** The one light grey theme of every map; the provider applies the rules in order. */
export const MAP_STYLE: readonly MapStyleRule[] = Object.freeze([
  rule(undefined, 'geometry', '#f5f5f5'),
  rule(undefined, 'labels.text.fill', '#3c4043'),
  rule(undefined, 'labels.text.stroke', '#ffffff'),
  rule('road', 'geometry', '#ffffff'),
  rule('road', 'geometry.stroke', '#d6d6d6'),
  rule('road.highway', 'geometry', '#dadada'),
  rule('road.arterial', 'geometry', '#ffffff'),
  rule('road.local', 'geometry', '#ffffff'),
  rule('road', 'labels.text.fill', '#5f6368'),
  rule('poi', 'geometry', '#eeeeee'),
  rule('water', 'geometry', '#c9e6ff'),
]);
