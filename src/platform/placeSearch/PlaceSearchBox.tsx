/*
 * Each keystroke goes to the owning screen first and then arms a timer; the timer's request fills
 * the list, and pressing a row empties it and hands the choice back through onPress. Both kinds of
 * request build their address with serviceUrl and read the answer through getServiceBody. One
 * shared sequence number, raised on typing, picking and unmounting, decides whether an answer
 * still counts. The text itself belongs to the screen, so a pick does not change the field unless
 * onPress does.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { PLACE_SEARCH_BASE_URL } from '../../config/settings';
import type { PlaceDetails, PlaceSearchBoxProps, PlaceSuggestion } from './PlaceSearchBox.types';
import { parentPalette } from '../../components/colors';
import { colors } from '../../components/theme';

export type { PlaceDetails, PlaceSearchBoxProps, PlaceSearchQuery, PlaceSuggestion } from './PlaceSearchBox.types';

/**
 * A text field with place suggestions from the Places web service at the configured address
 * (the stand-in's own place table unless a build points it elsewhere). Typing asks for
 * suggestions after a short pause; a pick fetches the place's details for its position.
 */

export const SUGGEST_DELAY_MS = 300;
const REQUEST_ABORT_MS = 12_000;
const SUGGESTION_LIMIT = 5;

type ServiceBody = { status?: unknown; error_message?: unknown; predictions?: unknown; result?: unknown };

/**
 * Only the values are encoded, so "Oak & Elm" travels as "Oak%20%26%20Elm"; paths and keys go in
 * as written. Slashes at the end of the base are cut because the paths passed in begin with one.
 */
function serviceUrl(path: string, query: Record<string, string>): string {
  const search = Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${PLACE_SEARCH_BASE_URL.replace(/\/+$/, '')}${path}?${search}`;
}

/**
 * The HTTP status is not looked at: callers judge an answer by the status inside its body. JSON
 * that is null, a number or a text becomes an empty body, which callers then treat as a failure; a
 * body that is not JSON rejects.
 */
async function getServiceBody(url: string): Promise<ServiceBody> {
  const controller = new AbortController();
  // The limit covers reading the body as well as waiting for the response, since the timer is
  // cleared only once both are over.
  const timer = setTimeout(() => controller.abort(), REQUEST_ABORT_MS);
  try {
    const response = await fetch(url, { method: 'GET', headers: { Accept: 'application/json' }, signal: controller.signal });
    const body = (await response.json()) as unknown;
    return typeof body === 'object' && body !== null ? (body as ServiceBody) : {};
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A status "REQUEST_DENIED" with the message "Bad key" gives "REQUEST_DENIED: Bad key"; without a
 * message the status stands alone.
 */
function serviceError(body: ServiceBody): Error {
  const status = typeof body.status === 'string' ? body.status : 'UNKNOWN_ERROR';
  return new Error(typeof body.error_message === 'string' ? `${status}: ${body.error_message}` : status);
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/**
 * Filtering comes before the cut, so malformed items take none of the five places: seven items
 * with two bad ones still give five rows.
 */
function suggestionsOf(body: ServiceBody): PlaceSuggestion[] {
  if (!Array.isArray(body.predictions)) return [];
  return body.predictions
    .filter((item): item is PlaceSuggestion => typeof item === 'object' && item !== null && typeof item.description === 'string')
    .slice(0, SUGGESTION_LIMIT);
}

export function PlaceSearchBox({ placeholder, fetchDetails, query, textInputProps, onPress, onFail, testID }: PlaceSearchBoxProps) {
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  // Each typed change or pick starts a new request; an answer to an older one is dropped.
  const requestSeq = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A request can outlive the render that started it. The effect below runs after every render, so
  // a late answer reaches the screen's current handlers and not the old ones.
  const callbacks = useRef({ onPress, onFail });
  useEffect(() => {
    callbacks.current = { onPress, onFail };
  });

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(
    () => () => {
      clearTimer();
      // Raising the number makes an answer still under way stale, so nothing is set or reported
      // after unmounting.
      requestSeq.current += 1;
    },
    [],
  );

  const suggest = async (input: string, seq: number) => {
    try {
      const body = await getServiceBody(
        serviceUrl('/maps/api/place/autocomplete/json', { input, key: query.key, language: query.language }),
      );
      if (seq !== requestSeq.current) return;
      // No matches is a normal answer that empties the list; any other status goes to the catch
      // below, which also empties it and reports the error.
      if (body.status !== 'OK' && body.status !== 'ZERO_RESULTS') throw serviceError(body);
      setSuggestions(suggestionsOf(body));
    } catch (error) {
      // A superseded request may also fail late, and its error must not wipe newer suggestions.
      if (seq !== requestSeq.current) return;
      setSuggestions([]);
      callbacks.current.onFail?.(asError(error));
    }
  };

  const onChangeText = (text: string) => {
    textInputProps.onChangeText(text);
    clearTimer();
    // The number is taken at the keystroke, not when the timer fires, so an older answer is stale
    // at once. With "a" typed at 0 ms and "ab" at 200 ms, only "ab" is asked for, at about 500 ms.
    const seq = (requestSeq.current += 1);
    if (text.trim() === '') {
      setSuggestions([]);
      return;
    }
    timer.current = setTimeout(() => void suggest(text, seq), SUGGEST_DELAY_MS);
  };

  const pick = async (suggestion: PlaceSuggestion) => {
    clearTimer();
    const seq = (requestSeq.current += 1);
    setSuggestions([]);
    // Without a wish for details, or without an id to ask by, the pick is delivered at once with
    // null details.
    if (!fetchDetails || !suggestion.place_id) {
      callbacks.current.onPress(suggestion, null);
      return;
    }
    let details: PlaceDetails | null = null;
    try {
      const body = await getServiceBody(
        serviceUrl('/maps/api/place/details/json', { place_id: suggestion.place_id, key: query.key, language: query.language }),
      );
      if (seq !== requestSeq.current) return;
      // A place the service does not know leaves the details null without counting as a failure.
      if (body.status === 'OK' && typeof body.result === 'object' && body.result !== null) details = body.result as PlaceDetails;
      else if (body.status !== 'NOT_FOUND' && body.status !== 'ZERO_RESULTS') throw serviceError(body);
    } catch (error) {
      if (seq !== requestSeq.current) return;
      // Control runs on after this, so a failed lookup calls onFail first and then onPress with
      // null details.
      callbacks.current.onFail?.(asError(error));
    }
    callbacks.current.onPress(suggestion, details);
  };

  return (
    <View style={styles.box} testID={testID}>
      <TextInput
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={parentPalette.slate350}
        value={textInputProps.value}
        onChangeText={onChangeText}
        autoCorrect={false}
        style={styles.input}
      />
      {suggestions.length > 0 ? (
        <View style={styles.list}>
          {suggestions.map((suggestion, index) => (
            <Pressable
              key={suggestion.place_id ?? `suggestion${index}`}
              accessibilityRole="button"
              accessibilityLabel={suggestion.description}
              onPress={() => void pick(suggestion)}
              style={({ pressed }) => [styles.row, index > 0 && styles.rowDivider, pressed && styles.pressed]}
            >
              <Text style={styles.main} numberOfLines={1}>
                {suggestion.structured_formatting?.main_text ?? suggestion.description}
              </Text>
              {suggestion.structured_formatting?.secondary_text ? (
                <Text style={styles.secondary} numberOfLines={1}>
                  {suggestion.structured_formatting.secondary_text}
                </Text>
              ) : null}
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list hides its overflow so that a pressed row's tint stays inside the rounded corners.
 */
const styles = StyleSheet.create({
  box: { marginTop: 12 },
  input: {
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
    fontSize: 15,
    color: colors.text,
    backgroundColor: parentPalette.white,
  },
  list: { marginTop: 4, borderRadius: 10, borderWidth: 1, borderColor: colors.border, backgroundColor: parentPalette.white, overflow: 'hidden' },
  row: { paddingHorizontal: 12, paddingVertical: 10 },
  rowDivider: { borderTopWidth: 1, borderTopColor: colors.background },
  pressed: { backgroundColor: colors.primarySoft },
  main: { fontSize: 14, fontWeight: '600', color: colors.text },
  secondary: { marginTop: 2, fontSize: 12, color: colors.muted },
});
