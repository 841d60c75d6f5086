/** The stand-in geocoders' small world: a dozen well-known Indian places. */

import { distanceMeters } from '../geo/distance';

/**
 * One row of the table. Search reads the name, road, suburb, city, district and state; the
 * postcode, state code and region are not matched.
 */
export interface Place {
  /** The landmark itself. */
  name: string;
  /**
   * Decimal degrees, north positive, in the form distanceMeters is given them.
   */
  latitude: number;
  longitude: number;
  /**
   * May repeat the name, as for Park Street; the prediction text then shows it once.
   */
  road: string;
  /**
   * Searchable, yet not part of a prediction's description, so a match here highlights nothing.
   */
  suburb: string;
  city: string;
  district: string;
  state: string;
  /** ISO 3166-2, e.g. "IN-DL". */
  stateCode: string;
  /**
   * Kept as text. Searching for "110001" finds no place, as rankOf does not read this field.
   */
  postcode: string;
  /** Set for places of the capital region, which BigDataCloud lists as its own level. */
  region?: string;
}

/**
 * The name closes each prediction's description but is not searched: "india" finds only the two
 * places that have it in their own name.
 */
export const COUNTRY = { name: 'India', code: 'IN' } as const;

const NCR = 'National Capital Region';

/**
 * Row order is behaviour: it breaks ties between equally ranked search results, so "new delhi"
 * lists India Gate before Connaught Place. Moving or adding rows can change which places survive
 * the limit, and the search tests expect the present order.
 */
export const PLACES: readonly Place[] = [
  { name: 'India Gate', latitude: 28.6129, longitude: 77.2295, road: 'Kartavya Path', suburb: 'Chanakya Puri', city: 'New Delhi', district: 'New Delhi District', state: 'Delhi', stateCode: 'IN-DL', postcode: '110001', region: NCR },
  { name: 'Connaught Place', latitude: 28.6315, longitude: 77.2167, road: 'Connaught Circus', suburb: 'Connaught Place', city: 'New Delhi', district: 'New Delhi District', state: 'Delhi', stateCode: 'IN-DL', postcode: '110001', region: NCR },
  { name: 'Sector 18 Market', latitude: 28.5708, longitude: 77.3261, road: 'Atta Market Road', suburb: 'Sector 18', city: 'Noida', district: 'Gautam Buddha Nagar', state: 'Uttar Pradesh', stateCode: 'IN-UP', postcode: '201301', region: NCR },
  { name: 'Cyber Hub', latitude: 28.495, longitude: 77.0895, road: 'DLF Cyber City Road', suburb: 'DLF Phase 2', city: 'Gurugram', district: 'Gurugram District', state: 'Haryana', stateCode: 'IN-HR', postcode: '122002', region: NCR },
  { name: 'Gateway of India', latitude: 18.922, longitude: 72.8347, road: 'Apollo Bandar Road', suburb: 'Colaba', city: 'Mumbai', district: 'Mumbai City', state: 'Maharashtra', stateCode: 'IN-MH', postcode: '400001' },
  { name: 'Shaniwar Wada', latitude: 18.5195, longitude: 73.8553, road: 'Bajirao Road', suburb: 'Shaniwar Peth', city: 'Pune', district: 'Pune District', state: 'Maharashtra', stateCode: 'IN-MH', postcode: '411030' },
  { name: 'MG Road Boulevard', latitude: 12.9756, longitude: 77.605, road: 'Mahatma Gandhi Road', suburb: 'Shanthala Nagar', city: 'Bengaluru', district: 'Bengaluru Urban', state: 'Karnataka', stateCode: 'IN-KA', postcode: '560001' },
  { name: 'Marina Beach', latitude: 13.05, longitude: 80.2824, road: 'Kamarajar Salai', suburb: 'Triplicane', city: 'Chennai', district: 'Chennai District', state: 'Tamil Nadu', stateCode: 'IN-TN', postcode: '600005' },
  { name: 'Park Street', latitude: 22.5526, longitude: 88.352, road: 'Park Street', suburb: 'Taltala', city: 'Kolkata', district: 'Kolkata District', state: 'West Bengal', stateCode: 'IN-WB', postcode: '700016' },
  { name: 'Charminar', latitude: 17.3616, longitude: 78.4747, road: 'Charminar Road', suburb: 'Ghansi Bazaar', city: 'Hyderabad', district: 'Hyderabad District', state: 'Telangana', stateCode: 'IN-TG', postcode: '500002' },
  { name: 'Hawa Mahal', latitude: 26.9239, longitude: 75.8267, road: 'Hawa Mahal Road', suburb: 'Badi Choupad', city: 'Jaipur', district: 'Jaipur District', state: 'Rajasthan', stateCode: 'IN-RJ', postcode: '302002' },
  { name: 'Hazratganj Market', latitude: 26.85, longitude: 80.9462, road: 'Mahatma Gandhi Marg', suburb: 'Hazratganj', city: 'Lucknow', district: 'Lucknow District', state: 'Uttar Pradesh', stateCode: 'IN-UP', postcode: '226001' },
];

/**
 * How far from a landmark a point still takes the landmark's own street address. Further out the
 * street would be wrong, so the geocoders fall back to the gazetteer's "near <town>" label.
 */
export const NEAREST_PLACE_RADIUS_METERS = 150;

/** The nearest place within `NEAREST_PLACE_RADIUS_METERS`, or null anywhere else. */
export function findNearestPlace(latitude: number, longitude: number): Place | null {
  let nearest: Place | null = null;
  // Starts at the radius, so one variable serves as both the cut-off and the best distance so far.
  // With places 120 m and 80 m away, 120 passes against 150, then 80 passes against 120 and wins.
  let nearestMeters = NEAREST_PLACE_RADIUS_METERS;
  for (const place of PLACES) {
    const meters = distanceMeters(latitude, longitude, place.latitude, place.longitude);
    // The comparison includes equality: a point exactly 150 m away still counts, and of two
    // equally near places the later row wins. A NaN distance fails the test, so it selects
    // nothing.
    if (meters <= nearestMeters) {
      nearest = place;
      nearestMeters = meters;
    }
  }
  // Still null when no place lay within the radius, which callers must handle.
  return nearest;
}
