export {
  BODY_TIMEOUT_MS,
  BodyTimeoutError,
  BodyTooLargeError,
  createNodeHttp,
  MAX_BODY_BYTES,
  type NodeHttpOptions,
  nodeHttp,
} from './node-http.js';
