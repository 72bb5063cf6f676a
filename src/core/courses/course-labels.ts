import { cutCodePoints } from '../pos/op.js';

export const DEFAULT_COURSE_LABELS: readonly string[] = ['Başlangıç', 'Ana yemek', 'Tatlı'];
export const MAX_COURSES = 5;
/** In characters (code points). */
export const COURSE_LABEL_MAX_LENGTH = 24;

/** The outlet's course labels made usable: at most five, single-spaced, at most 24 characters, none empty. */
export function cleanCourseLabels(labels: readonly unknown[] | null | undefined): string[] {
  const given = Array.isArray(labels) && labels.length > 0 ? labels : DEFAULT_COURSE_LABELS;
  return given.slice(0, MAX_COURSES).map((label, index) => {
    const text = typeof label === 'string' ? label.replace(/\s+/g, ' ').trim() : '';
    const cut = cutCodePoints(text, COURSE_LABEL_MAX_LENGTH);
    return cut || `${index + 1}. servis`;
  });
}

/** "2. Ana yemek"; "4. servis" when there is no label for the course. */
export function courseTitle(labels: readonly string[], course: number): string {
  const label = labels[course - 1];
  if (!label) return `${course}. servis`;
  // A blank label was already cleaned to "N. servis"; it is not numbered twice.
  return label.startsWith(`${course}. `) ? label : `${course}. ${label}`;
}
