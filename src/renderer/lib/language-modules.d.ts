declare module 'virtual:language/*' {
  /** One translated language's texts of every catalog, by key. */
  const texts: Readonly<Record<string, string | (Partial<Record<Intl.LDMLPluralRule, string>> & { other: string })>>;
  export default texts;
}
