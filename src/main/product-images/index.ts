export { type HttpImageFetchOptions, httpImageFetch, PHOTO_TIMEOUT_MS, type PhotoHttp } from './http-image-fetch.js';
export { absoluteImageUrl, imageKey, MAX_IMAGE_URL_LENGTH } from './image-address.js';
export {
  IMAGE_EXTENSIONS,
  IMAGE_HOST,
  IMAGE_SCHEME,
  type ImageExtension,
  imageSrc,
  KEY,
  MAX_IMAGE_BYTES,
  RETRY_AFTER_MS,
  TYPES,
} from './image-constants.js';
export { type ImageAnswer, imageRequestHandler } from './image-request-handler.js';
export { menuImageUrls } from './menu-image-urls.js';
export {
  type CachedImage,
  type ImageFetch,
  type ImageResponse,
  type ImageSyncResult,
  loggedAddress,
  ProductImageCache,
  type ProductImageCacheDeps,
} from './product-image-cache.js';
export { sniffImage } from './sniff-image.js';
