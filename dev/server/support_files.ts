import { http, HttpResponse, type RequestHandler } from 'msw';
import setupPicture from './fixtures/support_setup.jpg?url';
import modesPicture from './fixtures/support_modes.jpg?url';

/** Where the stand-in support articles keep their pictures and video. */
export const SUPPORT_FILES = 'https://files.velmarind.com/support';

/** The files by name: pictures of our own and the app's own short start-up video. */
const FILES: Record<string, { url: () => string; type: string }> = {
  'setup.jpg': { url: () => setupPicture, type: 'image/jpeg' },
  'modes.jpg': { url: () => modesPicture, type: 'image/jpeg' },
  'first_workout.mp4': { url: () => `${import.meta.env.BASE_URL}assets/videos/startup.mp4`, type: 'video/mp4' },
};

export const supportFileHandlers: RequestHandler[] = [
  http.get(`${SUPPORT_FILES}/:name`, async ({ params }) => {
    const file = FILES[String(params.name)];
    if (!file) return new HttpResponse(null, { status: 404 });
    try {
      const res = await fetch(file.url());
      if (!res.ok) return new HttpResponse(null, { status: 404 });
      return new HttpResponse(await res.arrayBuffer(), { status: 200, headers: { 'Content-Type': file.type } });
    } catch {
      // outside a browser the app's own files are not served
      return new HttpResponse(null, { status: 404 });
    }
  }),
];
