/** Native platforms start the registered component themselves. */
export function mountRootComponent(_appKey: string): void {}
