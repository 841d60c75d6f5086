import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';

import {
  coordinateAt,
  gridStep,
  interpolateRegion,
  isSameRegion,
  metersToPixels,
  panView,
  pointOf,
  regionOfView,
  styleColor,
  viewOfRegion,
  WORLD_REGION,
  zoomView,
  type MapView,
} from './mapGeometry';
import type { MapRegion, MapWidgetProps } from './MapWidget.types';
import { useOwnPosition } from './useOwnPosition';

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
 * The project has no native map module, so the phone draws the map itself: the region is
 * projected onto the view (Web Mercator) and markers, circles and lines are drawn on a plain
 * background in the style's colours. Drag pans, two fingers zoom, a tap reports its point.
 */

const TAP_SLOP_PX = 8;
const PIN_WIDTH = 26;
const PIN_HEIGHT = 36;
const CALLOUT_WIDTH = 200;
const MAX_GRID_LINES = 40;

type Gesture =
  | { kind: 'pan'; startX: number; startY: number; tapX: number; tapY: number; dx: number; dy: number; moved: boolean }
  | { kind: 'pinch'; startDistance: number; factor: number };

function touchDistance(event: GestureResponderEvent): number | null {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

function gestureView(base: MapView, gesture: Gesture | null): MapView {
  if (!gesture) return base;
  return gesture.kind === 'pan' ? panView(base, gesture.dx, gesture.dy) : zoomView(base, gesture.factor);
}

function gridLines(view: MapView): { key: string; x1: number; y1: number; x2: number; y2: number }[] {
  const region = regionOfView(view);
  const step = gridStep(Math.min(region.longitudeDelta, region.latitudeDelta * 2));
  const lines: { key: string; x1: number; y1: number; x2: number; y2: number }[] = [];
  const west = region.longitude - region.longitudeDelta / 2;
  for (let lng = Math.ceil(west / step) * step; lng <= west + region.longitudeDelta; lng += step) {
    if (lines.length >= MAX_GRID_LINES) break;
    const { x } = pointOf(view, { latitude: region.latitude, longitude: lng });
    lines.push({ key: `lng${lng}`, x1: x, y1: 0, x2: x, y2: view.height });
  }
  const south = region.latitude - region.latitudeDelta / 2;
  for (let lat = Math.ceil(south / step) * step; lat <= south + region.latitudeDelta; lat += step) {
    if (lines.length >= MAX_GRID_LINES * 2) break;
    const { y } = pointOf(view, { latitude: lat, longitude: region.longitude });
    lines.push({ key: `lat${lat}`, x1: 0, y1: y, x2: view.width, y2: y });
  }
  return lines;
}

export function MapWidget(props: MapWidgetProps) {
  const { ref, initialRegion, region, onPress, customMapStyle, showsUserLocation, style, testID } = props;
  const markers = props.markers ?? [];
  const circles = props.circles ?? [];
  const polylines = props.polylines ?? [];

  const [size, setSize] = useState({ width: 0, height: 0 });
  const [shown, setShown] = useState<MapRegion>(() => region ?? initialRegion ?? WORLD_REGION);
  // A controlled region replaces what is shown whenever the screen hands a new one.
  const [followed, setFollowed] = useState<MapRegion | undefined>(region);
  if (region && !isSameRegion(region, followed)) {
    setFollowed(region);
    setShown(region);
  }
  const [gesture, setGesture] = useState<Gesture | null>(null);
  const [openCallout, setOpenCallout] = useState<string | null>(null);
  const ownPosition = useOwnPosition(Boolean(showsUserLocation));

  const gestureRef = useRef<Gesture | null>(null);
  const frame = useRef<ReturnType<typeof requestAnimationFrame> | null>(null);
  const latest = useRef({ props, shown, size });
  useEffect(() => {
    latest.current = { props, shown, size };
  });

  const stopAnimation = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  useEffect(() => stopAnimation, []);

  const reportRegion = (next: MapRegion, width: number, height: number) => {
    latest.current.props.onRegionChangeComplete?.(regionOfView(viewOfRegion(next, width, height)));
  };

  useImperativeHandle(ref, () => ({
    animateToRegion(target, durationMs) {
      stopAnimation();
      const from = latest.current.shown;
      const startedAt = Date.now();
      const step = () => {
        const progress = durationMs > 0 ? Math.min(1, (Date.now() - startedAt) / durationMs) : 1;
        if (progress < 1) {
          setShown(interpolateRegion(from, target, 1 - (1 - progress) ** 3));
          frame.current = requestAnimationFrame(step);
          return;
        }
        frame.current = null;
        setShown(target);
        reportRegion(target, latest.current.size.width, latest.current.size.height);
      };
      frame.current = requestAnimationFrame(step);
    },
  }));

  const baseView = viewOfRegion(shown, size.width, size.height);
  const view = gestureView(baseView, gesture);

  const updateGesture = (next: Gesture | null) => {
    gestureRef.current = next;
    setGesture(next);
  };

  const commitGesture = (current: Gesture) => {
    const next = regionOfView(gestureView(baseView, current));
    setShown(next);
    reportRegion(next, size.width, size.height);
  };

  const onResponderGrant = (event: GestureResponderEvent) => {
    stopAnimation();
    const { pageX, pageY, locationX, locationY } = event.nativeEvent;
    updateGesture({ kind: 'pan', startX: pageX, startY: pageY, tapX: locationX, tapY: locationY, dx: 0, dy: 0, moved: false });
  };

  const onResponderMove = (event: GestureResponderEvent) => {
    const current = gestureRef.current;
    if (!current) return;
    const distance = touchDistance(event);
    if (distance !== null && distance > 0) {
      if (current.kind === 'pinch') {
        updateGesture({ ...current, factor: distance / current.startDistance });
      } else {
        // A second finger: keep the drag so far, then zoom from there.
        if (current.moved) commitGesture(current);
        updateGesture({ kind: 'pinch', startDistance: distance, factor: 1 });
      }
      return;
    }
    if (current.kind !== 'pan') return;
    const dx = event.nativeEvent.pageX - current.startX;
    const dy = event.nativeEvent.pageY - current.startY;
    const moved = current.moved || Math.hypot(dx, dy) > TAP_SLOP_PX;
    updateGesture({ ...current, dx: moved ? dx : 0, dy: moved ? dy : 0, moved });
  };

  const onResponderEnd = (isRelease: boolean) => {
    const current = gestureRef.current;
    updateGesture(null);
    if (!current) return;
    if (current.kind === 'pan' && !current.moved) {
      if (!isRelease) return;
      setOpenCallout(null);
      onPress?.(coordinateAt(baseView, { x: current.tapX, y: current.tapY }));
      return;
    }
    commitGesture(current);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  const background = styleColor(customMapStyle, undefined, 'geometry', '#f5f5f5');
  const gridColor = styleColor(customMapStyle, 'road', 'geometry.stroke', '#d6d6d6');
  const labelColor = styleColor(customMapStyle, undefined, 'labels.text.fill', '#3c4043');
  const hasSize = size.width > 0 && size.height > 0;

  return (
    <View
      testID={testID}
      accessibilityLabel="Map"
      style={[styles.container, { backgroundColor: background }, style]}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onResponderGrant={onResponderGrant}
      onResponderMove={onResponderMove}
      onResponderRelease={() => onResponderEnd(true)}
      onResponderTerminate={() => onResponderEnd(false)}
    >
      {hasSize ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <Svg width={size.width} height={size.height}>
            <Rect x={0} y={0} width={size.width} height={size.height} fill={background} />
            {gridLines(view).map(({ key, x1, y1, x2, y2 }) => (
              <Line key={key} x1={x1} y1={y1} x2={x2} y2={y2} stroke={gridColor} strokeWidth={1} />
            ))}
            {polylines.map((line, index) => (
              <Polyline
                key={line.key ?? `line${index}`}
                points={line.coordinates.map((coordinate) => {
                  const point = pointOf(view, coordinate);
                  return `${point.x},${point.y}`;
                })
                  .join(' ')}
                fill="none"
                stroke={line.strokeColor}
                strokeWidth={line.strokeWidth}
                strokeLinejoin="round"
                strokeLinecap="round"
              />
            ))}
            {circles.map((circle, index) => {
              const center = pointOf(view, circle.center);
              return (
                <Circle
                  key={circle.key ?? `circle${index}`}
                  cx={center.x}
                  cy={center.y}
                  r={metersToPixels(view, circle.radiusMeters, circle.center.latitude)}
                  stroke={circle.strokeColor}
                  strokeWidth={2}
                  fill={circle.fillColor}
                />
              );
            })}
            {ownPosition ? (
              <Circle {...ownPositionPoint(view, ownPosition)} r={7} fill="#1a73e8" stroke="#ffffff" strokeWidth={2} />
            ) : null}
          </Svg>
        </View>
      ) : null}
      {hasSize
        ? markers.map((marker, index) => {
            const key = marker.key ?? `marker${index}`;
            const point = pointOf(view, marker.coordinate);
            const hasCallout = Boolean(marker.title || marker.description);
            return (
              <View key={key} pointerEvents="box-none" style={[styles.markerSpot, { left: point.x, top: point.y }]}>
                {openCallout === key && hasCallout ? (
                  <View pointerEvents="none" style={styles.callout}>
                    {marker.title ? <Text style={[styles.calloutTitle, { color: labelColor }]}>{marker.title}</Text> : null}
                    {marker.description ? (
                      <Text style={[styles.calloutText, { color: labelColor }]}>{marker.description}</Text>
                    ) : null}
                  </View>
                ) : null}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={marker.title ?? 'Marker'}
                  hitSlop={6}
                  onPress={() => setOpenCallout((open) => (open === key ? null : key))}
                  style={styles.pin}
                >
                  <Svg width={PIN_WIDTH} height={PIN_HEIGHT} viewBox="0 0 26 36">
                    <Path
                      d="M13 35C13 35 25 21.5 25 13A12 12 0 0 0 1 13C1 21.5 13 35 13 35Z"
                      fill="#e53935"
                      stroke="#ffffff"
                      strokeWidth={2}
                    />
                    <Circle cx={13} cy={13} r={4.5} fill="#ffffff" />
                  </Svg>
                </Pressable>
              </View>
            );
          })
        : null}
    </View>
  );
}

function ownPositionPoint(view: MapView, position: { latitude: number; longitude: number }) {
  const point = pointOf(view, position);
  return { cx: point.x, cy: point.y };
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  // A zero-size anchor at the marker's point; the pin's tip sits on it.
  markerSpot: { position: 'absolute', width: 0, height: 0 },
  pin: { position: 'absolute', left: -PIN_WIDTH / 2, bottom: 0, width: PIN_WIDTH, height: PIN_HEIGHT },
  callout: {
    position: 'absolute',
    left: -CALLOUT_WIDTH / 2,
    bottom: PIN_HEIGHT + 4,
    width: CALLOUT_WIDTH,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingVertical: 6,
    paddingHorizontal: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  calloutTitle: { fontSize: 14, fontWeight: '700' },
  calloutText: { fontSize: 12, marginTop: 2 },
});
