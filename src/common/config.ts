// Settings of the build and constants of the request layer.

/** the page's own origin; the served app talks to the server that served it */
const pageOrigin = (): string => `${globalThis.location?.origin ?? ''}/`;

/** service base: every endpoint but the upload */
export const commonUrlHeader: string = import.meta.env.VITE_SERVICE_BASE || pageOrigin();
/** upload base: the upload endpoint alone */
export const commonUploadUrlHeader: string = import.meta.env.VITE_UPLOAD_BASE || pageOrigin();
/** the app's display name */
export const appDisplayName: string = import.meta.env.VITE_APP_NAME || '会员订货';

export const commonRows = 10;
export const commonCompanyId = 'HL001';
export const companyName = 'Ambrelo';
export const CATEGORY_HUB = '2';
export const CATEGORY_TOPIC = '3';
export const CATEGORY_ARTICLE = '4';
export const CIRCLEDIR = 'circleDir';
export const PERSONIMGUPLOAD = 'personImgDir';
export const TOPICIMG = 'topicImgDir';
export const MYROLE = 'MYROLE';
export const JOINROLE = 'JOINROLE';

/** every request operation gives up after this long */
export const REQUEST_TIMEOUT_MS = 60_000;
