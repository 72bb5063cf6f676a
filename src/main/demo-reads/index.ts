export { addDays, dayIn, isDay, roundHalfUp, shownDay } from './day-math.js';
export { type DayFigures, daySalesFor } from './day-sales.js';
export {
  blindDemoRead,
  DemoReads,
  type DemoReadsOptions,
  daySales,
  demoRead,
  demoReads,
  setDemoReadsBlind,
  setDemoReadsOffline,
} from './demo-read.js';
