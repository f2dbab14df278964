import { HttpResponse, type RequestHandler } from 'msw';
import { standInHttp } from './stand_in_http';
import { PRODUCT_PICTURE } from '@/pages/mine/firmware/product_picture';
import setupPicture from './fixtures/support_setup.jpg?url';
import modesPicture from './fixtures/support_modes.jpg?url';

/** Where the stand-in support articles keep their pictures and video. */
export const SUPPORT_FILES = 'https://files.velmarind.com/support';

interface StandInFile {
  url: () => string;
  type: string;
}

/** The files by name: pictures of our own and the app's own short start-up video. */
const FILES: Record<string, StandInFile> = {
  'setup.jpg': { url: () => setupPicture, type: 'image/jpeg' },
  'modes.jpg': { url: () => modesPicture, type: 'image/jpeg' },
  'first_workout.mp4': { url: () => `${import.meta.env.BASE_URL}assets/videos/startup.mp4`, type: 'video/mp4' },
};

/** The product pictures on the maker's public bucket: each is the app's own picture of the machine. */
const PRODUCT_PICTURES = `${new URL(PRODUCT_PICTURE).origin}/product-image/:model/:name`;
const MACHINE_PICTURE: StandInFile = { url: () => `${import.meta.env.BASE_URL}assets/images/velmarind_pic.png`, type: 'image/png' };

async function serve(file: StandInFile | undefined): Promise<Response> {
  if (!file) return new HttpResponse(null, { status: 404 });
  try {
    const res = await fetch(file.url());
    if (!res.ok) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(await res.arrayBuffer(), { status: 200, headers: { 'Content-Type': file.type } });
  } catch {
    // outside a browser the app's own files are not served
    return new HttpResponse(null, { status: 404 });
  }
}

export const supportFileHandlers: RequestHandler[] = [
  standInHttp.get(`${SUPPORT_FILES}/:name`, ({ params }) => serve(FILES[String(params.name)])),
  standInHttp.get(PRODUCT_PICTURES, ({ params }) => serve(String(params.name).endsWith('.png') ? MACHINE_PICTURE : undefined)),
];
