/** A refused request-channel input; the message is already in the display language and names the field. */
export class InputError extends Error {
  override readonly name = 'InputError';
}
