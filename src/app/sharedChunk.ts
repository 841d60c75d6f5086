/** Native builds have no chunks. */
export function loadSharedChunkFirst(): void {}
