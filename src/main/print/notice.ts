/** A short message for the till window to show as a toast, in the chosen language. */
export interface Notice {
  tone: 'info' | 'success' | 'error';
  message: string;
}
