// Pictures shown in place of one that is missing or fails to load, for
// RemotePicture's `placeholder`. The two names of a pair show the same picture.
import noImg from '../resources/no_img.jpg';
import shop from '../resources/shop.png';
import advert from '../resources/000.png';
import social from '../resources/by.png';

/** portraits and general pictures */
export const imgEmpty: string = noImg;
export const imgEmptySecond: string = noImg;
/** product and service pictures */
export const imgEmptyShop: string = shop;
export const imgEmptyShopSecond: string = shop;
/** advert pictures */
export const imgEmptyGG: string = advert;
export const imgEmptyGGSecond: string = advert;
/** club, circle and article pictures */
export const imgEmptySocialSecond: string = social;
