export { realTimers, type TimerHandle, type Timers } from './real-timers.js';
