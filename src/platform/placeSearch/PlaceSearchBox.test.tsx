/*
 * Drives PlaceSearchBox through its text field and suggestion buttons, with fetch answered from a
 * queue per path and fake timers in place of real waiting. A test queues its answers, renders the
 * box, types, and calls pause to let the suggestion request run; it then checks the requested
 * addresses, the callbacks and the buttons shown. The last test swaps in its own fetch, so that it
 * can decide when the answer arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PlaceSearchBox, SUGGEST_DELAY_MS, type PlaceSearchBoxProps } from './PlaceSearchBox';

const INDIA_GATE = {
  description: 'India Gate, Kartavya Path, New Delhi, Delhi, India',
  place_id: 'standin-place-1',
  structured_formatting: { main_text: 'India Gate', secondary_text: 'Kartavya Path, New Delhi, Delhi, India' },
};
const DETAILS = { name: 'India Gate', geometry: { location: { lat: 28.6129, lng: 77.2295 } } };

type Answer = { body: unknown } | { fail: Error };
const realFetch = global.fetch;
let answers: Map<string, Answer[]>;
let asked: string[];

/**
 * Replaces any queue already set for the path. Each answer serves one request, so a path asked
 * twice needs two.
 */
function answerFor(path: string, ...list: Answer[]) {
  answers.set(path, list);
}

beforeEach(() => {
  jest.useFakeTimers();
  answers = new Map();
  asked = [];
  global.fetch = jest.fn(async (url: string | URL | Request) => {
    const text = String(url);
    // Recorded before the lookup, so a request without an answer still counts.
    asked.push(text);
    // The /geo/places prefix is dropped when present, so answers are keyed by the service's own
    // path. URL needs an absolute address and throws on a relative one.
    const path = new URL(text).pathname.replace(/^\/geo\/places/, '');
    const next = answers.get(path)?.shift();
    // An unplanned request rejects, which the component sees as a failed connection.
    if (!next) throw new Error(`no answer for ${text}`);
    if ('fail' in next) throw next.fail;
    return { ok: true, json: async () => next.body } as Response;
  }) as typeof fetch;
});
afterEach(() => {
  jest.useRealTimers();
});
afterAll(() => {
  global.fetch = realFetch;
});

function renderBox(overrides: Partial<PlaceSearchBoxProps> = {}) {
  const onPress = jest.fn();
  const onFail = jest.fn();
  // The field is controlled through textInputProps, so something must hold the text; with a fixed
  // value, typing would not stick.
  const Host = () => {
    const [text, setText] = React.useState('');
    return (
      <PlaceSearchBox
        placeholder="write address"
        fetchDetails
        query={{ key: 'build-key', language: 'en' }}
        textInputProps={{ value: text, onChangeText: setText }}
        onPress={onPress}
        onFail={onFail}
        {...overrides}
      />
    );
  };
  render(<Host />);
  // `field` is a function so that each use finds the current element, with its latest value.
  return { onPress, onFail, field: () => screen.getByLabelText('write address') };
}

/**
 * Moves the clock by exactly the typing delay; the async act then lets promises started by the
 * timer settle and render.
 */
const pause = () => act(async () => jest.advanceTimersByTime(SUGGEST_DELAY_MS));

describe('PlaceSearchBox', () => {
  it('suggests after a pause in typing and delivers the pick with its details', async () => {
    answerFor('/maps/api/place/autocomplete/json', { body: { status: 'OK', predictions: [INDIA_GATE] } });
    answerFor('/maps/api/place/details/json', { body: { status: 'OK', result: DETAILS } });
    const { onPress, field } = renderBox();
    // Both changes fall within one delay, so only 'india' is asked for and one request is
    // recorded.
    fireEvent.changeText(field(), 'ind');
    fireEvent.changeText(field(), 'india');
    await pause();
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain('/maps/api/place/autocomplete/json?input=india&key=build-key&language=en');

    fireEvent.press(screen.getByRole('button', { name: INDIA_GATE.description }));
    // The press starts the details request; this empty act lets its answer arrive before the
    // checks.
    await act(async () => undefined);
    expect(asked[1]).toContain('/maps/api/place/details/json?place_id=standin-place-1&key=build-key&language=en');
    expect(onPress).toHaveBeenCalledWith(INDIA_GATE, DETAILS);
    expect(screen.queryByRole('button', { name: INDIA_GATE.description })).toBeNull();
    // Picking does not rewrite the text by itself: the field keeps what was typed.
    expect(field().props.value).toBe('india');
  });

  // Details are an extra: whether the service answers NOT_FOUND or the request fails, the pick is
  // still delivered, with null in their place.
  it.each<[string, Answer]>([
    ['a place the service does not know', { body: { status: 'NOT_FOUND' } }],
    ['a failed details request', { fail: new Error('Network request failed') }],
  ])('delivers the pick without details for %s', async (_label, details) => {
    answerFor('/maps/api/place/autocomplete/json', { body: { status: 'OK', predictions: [INDIA_GATE] } });
    answerFor('/maps/api/place/details/json', details);
    const { onPress, field } = renderBox();
    fireEvent.changeText(field(), 'india');
    await pause();
    fireEvent.press(screen.getByRole('button', { name: INDIA_GATE.description }));
    await act(async () => undefined);
    expect(onPress).toHaveBeenCalledWith(INDIA_GATE, null);
  });

  // A refusal is reported as its status and error_message joined by a colon, while a failed
  // request keeps its own message. Jest compares errors by message here, so a new Error matches.
  it.each<[string, Answer, string]>([
    ['a refused request', { body: { status: 'REQUEST_DENIED', error_message: 'The key is invalid.' } }, 'REQUEST_DENIED: The key is invalid.'],
    ['no connection', { fail: new Error('Network request failed') }, 'Network request failed'],
  ])('reports %s through the fail event and offers nothing', async (_label, answer, message) => {
    answerFor('/maps/api/place/autocomplete/json', answer);
    const { onFail, field } = renderBox();
    fireEvent.changeText(field(), 'india');
    await pause();
    expect(onFail).toHaveBeenCalledWith(new Error(message));
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('drops suggestions for text that has changed since, and asks nothing for blank text', async () => {
    // Set only when fetch is called, so the first pause must come before release is used.
    let release: (body: unknown) => void = () => undefined;
    global.fetch = jest.fn(
      () => new Promise((resolve) => (release = (body) => resolve({ ok: true, json: async () => body } as Response))),
    ) as typeof fetch;
    const { field } = renderBox();
    fireEvent.changeText(field(), 'india');
    await pause();
    // The text turns blank while the request for 'india' is still open, so its late answer must
    // show nothing. The second pause gives blank text its full delay, and the count stays at 1.
    fireEvent.changeText(field(), '  ');
    await act(async () => release({ status: 'OK', predictions: [INDIA_GATE] }));
    await pause();
    expect(screen.queryByRole('button', { name: INDIA_GATE.description })).toBeNull();
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });
});
