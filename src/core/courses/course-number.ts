/** A course number from 1 to the number of courses (`count`, 3 when not given). */
export function clampCourse(value: number | null | undefined, count = 3): number {
  const course = typeof value === 'number' ? Math.trunc(value) : Number.NaN;
  if (!Number.isFinite(course) || course < 1) return 1;
  const courses = Number.isNaN(count) ? 3 : Math.max(1, Math.trunc(count));
  return Math.min(course, courses);
}

/** The course of a new line: 1 without courses, else the product's default course within the outlet's courses. */
export function defaultLineCourse(enabled: boolean, productCourse: number | null | undefined, count: number): number {
  if (!enabled) return 1;
  return clampCourse(productCourse ?? 1, count);
}
