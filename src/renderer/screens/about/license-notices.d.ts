declare module 'virtual:license-notices' {
  /** The licence notices of the shipped components, their texts read from the installed packages at build time. */
  const notices: { id: string; name: string; license: string; use: string; text: string }[];
  export default notices;
}
