/** Character columns of a paper width at normal size: 30 on 58 mm, 48 on anything else. */
export function columnsFor(paperWidth: number): number {
  return paperWidth === 58 ? 30 : 48;
}
