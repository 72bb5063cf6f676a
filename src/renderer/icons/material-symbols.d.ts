declare module 'virtual:material-symbols' {
  /** Path data of each action icon's glyph, on the glyphs' own 960 grid (y from -960 to 0). */
  const paths: Record<string, string[]>;
  export default paths;
}
