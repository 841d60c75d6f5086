/** A zone's category by the words in its name, with its label and picture, and a zone event's date text. */

import type { ComponentType } from 'react';

import { LocationIcon } from '../assets/images/LocationIcon';
import { HomePicture, SchoolPicture, type PlacePictureProps } from '../assets/images/places';
import { parentPalette } from '../components/colors';

export type GeofenceCategory = 'school' | 'home' | 'other';

export type GeofencePicture = ComponentType<PlacePictureProps>;

/** The tint a zone's picture is drawn in, when its category has one. */
export interface GeofenceIconImageStyle {
  tintColor: string;
}

// Tried in this order, so a boarding school's "house" is still a school.
const SCHOOL_WORDS = ['school', 'college', 'academy', 'tuition'];
const HOME_WORDS = ['home', 'house'];
const HOME_TINT: GeofenceIconImageStyle = Object.freeze({ tintColor: parentPalette.royal540 });

const CATEGORY_PICTURES: Readonly<Record<GeofenceCategory, GeofencePicture>> = {
  school: SchoolPicture,
  home: HomePicture,
  other: LocationIcon,
};

export function geofenceCategoryFromName(name: unknown): GeofenceCategory {
  const text = typeof name === 'string' ? name.trim().toLowerCase() : '';
  if (SCHOOL_WORDS.some((word) => text.includes(word))) return 'school';
  if (HOME_WORDS.some((word) => text.includes(word))) return 'home';
  return 'other';
}

export function geofenceCategoryLabel(category: unknown): string {
  if (category === 'school') return 'Add your school';
  if (category === 'home') return 'Home';
  return 'Other';
}

export function geofenceIconForName(name: unknown): GeofencePicture {
  return CATEGORY_PICTURES[geofenceCategoryFromName(name)];
}

export function geofenceIconImageStyleForName(name: unknown): GeofenceIconImageStyle | undefined {
  return geofenceCategoryFromName(name) === 'home' ? HOME_TINT : undefined;
}

function dateOf(time: unknown): Date | null {
  let value: string | number;
  if (typeof time === 'number') value = time;
  else if (typeof time === 'string' && time.trim() !== '') value = /^\d+$/.test(time.trim()) ? Number(time) : time;
  else return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "Dec 1, 2026, 08:05" in local time; the hour runs 0 to 23, never "24:05". Empty for no time. */
export function formatGeofenceDateTime(time: unknown): string {
  const date = dateOf(time);
  if (!date) return '';
  const day = date.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
  const clock = date.toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return `${day}, ${clock}`;
}
