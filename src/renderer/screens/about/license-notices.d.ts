declare module 'virtual:license-notices' {
  /** The licence notices of the shipped components, their texts read from the installed packages at build time. */
  const notices: { id: string; name: string; license: string; use: string; text: string }[];
  export default notices;
}

declare module 'virtual:license-list' {
  /** The same notices without their texts. */
  const notices: { id: string; name: string; license: string; use: string }[];
  export default notices;
}
