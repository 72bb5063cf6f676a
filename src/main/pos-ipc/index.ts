export { InputError } from './input-error.js';
export { idOf, intIn, LOCAL_ID, obj, type PinOffer, parse, reasonOf, type Tip, tipOf } from './parse.js';
