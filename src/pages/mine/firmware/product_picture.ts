/**
 * The product picture of the updatable machine on the maker's public object-storage bucket. The
 * bucket's host is a build setting (VITE_PRODUCT_IMAGE_HOST).
 */
const HOST = (import.meta.env.VITE_PRODUCT_IMAGE_HOST as string | undefined) || 'velmarind-public-1300000000.cos.ap-shanghai.myqcloud.com';

export const PRODUCT_PICTURE = `https://${HOST}/product-image/KIT-09/KIT-09.png`;
/** The model code handed to the firmware page. */
export const PRODUCT_CODE = 'VX-17';
