export { listTemplates, templateCommands } from './template-catalogue.js';
export type { TemplateCatalogueDeps } from './template-catalogue.js';
export { createTemplatePictures, pictureByteLimit, picturePixelLimit, pictureWidth } from './template-picture.js';
export type { PictureFetch, TemplatePictures } from './template-picture.js';
export { fetchPublicHttps } from './public-fetch.js';
