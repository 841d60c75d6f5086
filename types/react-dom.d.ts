// react-dom comes with react-native-web, without its types; the web mount needs this one call.
declare module 'react-dom' {
  /** Runs `work` and renders the updates it makes before returning. */
  export function flushSync<Result>(work: () => Result): Result;
}
