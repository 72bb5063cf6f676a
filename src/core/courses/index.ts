export {
  COURSE_LABEL_MAX_LENGTH,
  cleanCourseLabels,
  courseTitle,
  DEFAULT_COURSE_LABELS,
  MAX_COURSES,
} from './course-labels.js';
export { clampCourse, defaultLineCourse } from './course-number.js';
export {
  isFiredLine,
  isHeldLine,
  type KitchenPlanLine,
  type KitchenSendPlan,
  planKitchenSend,
} from './kitchen-plan.js';
