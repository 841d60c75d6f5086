/** The words of a zone crossing, shared by the parent's alerts and notifications. */

export type ZoneTransition = 'ENTER' | 'EXIT';

export type ZoneCrossing = {
  childName: string | null;
  zoneName: string;
  transition: ZoneTransition;
  /** From the reported fix to the zone's centre in whole metres; null without a fix. */
  distanceMeters: number | null;
};

function childOf(crossing: ZoneCrossing): string {
  const name = crossing.childName?.trim();
  return name ? name : 'Your child';
}

/** "Asha entered School" or "Asha left School". */
export function zoneCrossingTitle(crossing: ZoneCrossing): string {
  return `${childOf(crossing)} ${crossing.transition === 'ENTER' ? 'entered' : 'left'} ${crossing.zoneName}`;
}

/** The title as a sentence, with the distance from the zone's centre when the fix is known. */
export function zoneCrossingMessage(crossing: ZoneCrossing): string {
  const title = zoneCrossingTitle(crossing);
  if (crossing.distanceMeters === null) return `${title}.`;
  const distance = `${crossing.distanceMeters} m from its centre`;
  return crossing.transition === 'ENTER' ? `${title}, ${distance}.` : `${title}, now ${distance}.`;
}
