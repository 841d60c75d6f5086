/*
 * Draws the child-side pictures as stateless vectors, each on its own fixed viewBox, so size props
 * scale a whole drawing without touching a coordinate. Small icons take one square size and some
 * also a tint; the wide pictures take width and height, which may be percentages of their
 * container. Shapes are painted in source order, so backgrounds come first and details last.
 */
import React from 'react';
import { Circle, Path, Rect, Svg } from '../../platform/svg';

import { childColors } from '../../components/colors';

/** Pictures of the child's home, its SOS pages, the block page and the uninstall guard. */

interface PictureProps {
  width?: number | string;
  height?: number | string;
}

/** alertSirenIcon: a siren; tinted white on the SOS button, red on its own. */
export function AlertSirenIcon({ size = 20, color = childColors.red450 }: { size?: number; color?: string }) {
  // Each M in the ray path lifts the pen, so one element draws five separate rays. The highlight
  // stays white whatever the tint, and shows as a shine on a coloured dome.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" fill="none">
      <Path d="M14 36 V24 C14 18.5 18.5 14 24 14 C29.5 14 34 18.5 34 24 V36 Z" fill={color} />
      <Rect x={10} y={36} width={28} height={6} rx={2} fill={color} />
      <Path d="M24 4 V9 M8 12 L11.5 15.5 M40 12 L36.5 15.5 M3 26 H8 M40 26 H45" stroke={color} strokeWidth={3} strokeLinecap="round" />
      <Path d="M20 30 V25 C20 22.8 21.8 21 24 21" stroke="#fff" strokeOpacity={0.7} strokeWidth={2.5} strokeLinecap="round" />
    </Svg>
  );
}

/** layersIcon: stacked sheets, on the button that switches to the Home tab. */
export function LayersIcon({ size = 22, color = childColors.slate730 }: { size?: number; color?: string }) {
  // Only the top sheet is a closed diamond. The two lower ones are open V strokes whose points lie
  // 4.5 and 8.5 units below its lowest corner, so they read as sheets partly hidden beneath it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M12 3 L21 8 L12 13 L3 8 Z" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M3 12.5 L12 17.5 L21 12.5 M3 16.5 L12 21.5 L21 16.5" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
    </Svg>
  );
}

/** locationP: a person on a map pin, for the sharing card. */
export function LocationCardPicture({ size = 36 }: { size?: number }) {
  // The pin is symmetric about x = 18 and its tip is at y = 32. The head ends at 11 + 3.2 = 14.2
  // and the shoulders start at 15, which keeps a thin gap between them.
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Path d="M18 3 C12 3 7.5 7.6 7.5 13.4 C7.5 21 18 32 18 32 C18 32 28.5 21 28.5 13.4 C28.5 7.6 24 3 18 3 Z" fill="#6C4CF1" />
      <Circle cx={18} cy={11} r={3.2} fill="#fff" />
      <Path d="M12.8 19.5 C12.8 16.5 15.1 15 18 15 C20.9 15 23.2 16.5 23.2 19.5 Z" fill="#fff" />
    </Svg>
  );
}

/** NoLimitImage: a child at ease beside a clock, for the dashboard. */
export function NoLimitPicture({ size = 240 }: { size?: number }) {
  // The clock hands start at the face's centre (160, 80), one going straight up and one to (174,
  // 88), so it reads four o'clock. Hair follows the head because it overlaps it, and the bar comes
  // last to cover the body's lower edge at y = 200.
  return (
    <Svg width={size} height={size} viewBox="0 0 240 240" accessibilityLabel="Have a good day">
      <Circle cx={120} cy={120} r={110} fill="#E9EEFF" />
      <Circle cx={160} cy={80} r={34} fill="#fff" stroke="#1E3A8A" strokeWidth={5} />
      <Path d="M160 60 V80 L174 88" stroke="#1E3A8A" strokeWidth={5} strokeLinecap="round" fill="none" />
      <Circle cx={96} cy={104} r={20} fill="#F6C59F" />
      <Path d="M76 100 C76 86 86 80 96 80 C106 80 116 86 116 100 C110 92 104 90 96 90 C88 90 82 92 76 100 Z" fill="#3B2A20" />
      <Path d="M58 200 C58 160 76 134 96 134 C116 134 134 160 134 200 Z" fill="#F28C28" />
      <Rect x={40} y={196} width={160} height={8} rx={4} fill="#C9D7FF" />
    </Svg>
  );
}

/** clockIcon: a small clock for the downtime and limit cards. */
export function ClockIcon({ size = 20, color = childColors.danger }: { size?: number; color?: string }) {
  // The ring has no fill of its own and relies on the "none" set on the Svg. Its stroke reaches 9
  // + 1 = 10 units from the centre, inside the 12 available.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} />
      <Path d="M12 7 V12 L15.5 14" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** schedule: a calendar page, for the schedule's downtime card. */
export function ScheduleIcon({ size = 20, color = childColors.orange500 }: { size?: number; color?: string }) {
  // The rule at y = 10 runs from 3.5 to 20.5, exactly the page's sides, and the two binding
  // strokes cross its top edge at y = 5. Moving the page means moving all three.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2.5} stroke={color} strokeWidth={2} />
      <Path d="M3.5 10 H20.5 M8 3 V7 M16 3 V7" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** backgroundPermisson: the blue banner at the top of the block page. */
export function BlockedBanner({ width = '100%', height = '100%' }: PictureProps) {
  // "slice" fills the whole box and crops the overflow instead of leaving bands. In a 400 by 150
  // box the scale stays 1 and only y 75 to 225 shows.
  return (
    <Svg width={width} height={height} viewBox="0 0 400 300" preserveAspectRatio="xMidYMid slice">
      <Rect x={0} y={0} width={400} height={300} fill="#1E3A8A" />
      <Circle cx={340} cy={40} r={90} fill="#2F4CB3" />
      <Circle cx={40} cy={260} r={120} fill="#253F9E" />
      <Circle cx={200} cy={150} r={60} fill="#3558C9" opacity={0.5} />
    </Svg>
  );
}

/** youtubeControl: the blocked app's icon. */
export function BlockedAppIcon({ size = 72 }: { size?: number }) {
  // The colours are fixed, and the plate and triangle are both centred on y = 36, the middle of
  // the 72-unit tile.
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72">
      <Rect x={0} y={0} width={72} height={72} rx={16} fill="#fff" />
      <Rect x={10} y={18} width={52} height={36} rx={10} fill="#FF0000" />
      <Path d="M31 28 L45 36 L31 44 Z" fill="#fff" />
    </Svg>
  );
}

/** uninstallMenuGuide: where "uninstall" sits in the "more" menu. */
export function UninstallMenuGuidePicture({ width = '100%', height = 280 }: PictureProps) {
  // Menu rows are 24 units apart. The orange ring is centred on y = 136, the middle of the red
  // third row (132 + 8 / 2), so it has to move together with that row. "meet" keeps the whole
  // guide visible, with empty space at the sides of a wide container.
  return (
    <Svg width={width} height={height} viewBox="0 0 300 280" preserveAspectRatio="xMidYMid meet" accessibilityLabel="The more menu">
      <Rect x={70} y={10} width={160} height={260} rx={18} fill="#252C4E" />
      <Rect x={80} y={28} width={140} height={226} rx={8} fill="#F1F2F6" />
      <Circle cx={205} cy={44} r={3} fill="#374151" />
      <Circle cx={205} cy={53} r={3} fill="#374151" />
      <Circle cx={205} cy={62} r={3} fill="#374151" />
      <Rect x={120} y={72} width={92} height={84} rx={8} fill="#fff" />
      <Rect x={130} y={84} width={60} height={8} rx={4} fill="#C4C8D4" />
      <Rect x={130} y={108} width={48} height={8} rx={4} fill="#C4C8D4" />
      <Rect x={130} y={132} width={56} height={8} rx={4} fill="#F04438" />
      <Circle cx={196} cy={136} r={16} fill="none" stroke="#F7931E" strokeWidth={3} />
    </Svg>
  );
}

/** uninstallHero: a phone under a shield. */
export function UninstallHeroPicture({ width = '100%', height = 240 }: PictureProps) {
  // Disc, phone, screen, shield and check are stacked in that order. The shield spans x 126 to
  // 174, within the screen's 118 to 182, so a white margin stays around it.
  return (
    <Svg width={width} height={height} viewBox="0 0 300 240" preserveAspectRatio="xMidYMid meet" accessibilityLabel="Protected device">
      <Circle cx={150} cy={120} r={110} fill="#FFF3E6" />
      <Rect x={110} y={40} width={80} height={160} rx={14} fill="#252C4E" />
      <Rect x={118} y={54} width={64} height={128} rx={6} fill="#fff" />
      <Path d="M150 76 L174 85 V106 C174 124 164 134 150 140 C136 134 126 124 126 106 V85 Z" fill="#F7931E" />
      <Path d="M140 108 L147 115 L161 100" stroke="#fff" strokeWidth={5} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
