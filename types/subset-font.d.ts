declare module 'subset-font' {
  /** Keeps only the glyphs of `text` in a TrueType, WOFF or WOFF2 font. */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'truetype' | 'woff' | 'woff2' | 'sfnt' },
  ): Promise<Buffer>;
}
