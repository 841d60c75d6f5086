/** The place-search field of the zone editor, in the shape of the Places autocomplete service. */

/** One suggestion; the editor reads its `description`. */
export interface PlaceSuggestion {
  description: string;
  place_id?: string;
  structured_formatting?: { main_text?: string; secondary_text?: string };
}

/** The picked place's details; the editor reads `geometry.location`. */
export interface PlaceDetails {
  name?: string;
  formatted_address?: string;
  geometry?: { location?: { lat?: number; lng?: number } };
}

export interface PlaceSearchQuery {
  /** The service key, a build setting; never built in. */
  key: string;
  language: string;
}

export interface PlaceSearchBoxProps {
  placeholder: string;
  /** Also fetch the picked place's details, which carry its position. */
  fetchDetails: boolean;
  query: PlaceSearchQuery;
  /** The field's text, controlled by the screen. */
  textInputProps: { value: string; onChangeText: (text: string) => void };
  /** A picked suggestion, with the place's details when they were fetched and found. */
  onPress: (data: PlaceSuggestion, details: PlaceDetails | null) => void;
  /** The service failed; the field stays as it is. */
  onFail?: (error: Error) => void;
  testID?: string;
}
