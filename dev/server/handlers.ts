import type { RequestHandler } from 'msw';
import { specificFirst } from './db';
import { courseHandlers } from './course_handlers';
import { firmwareHandlers } from './firmware_handlers';
import { homeHandlers } from './home_handlers';
import { loginHandlers } from './login_handlers';
import { mineHandlers } from './mine_handlers';
import { planDataHandlers } from './plan_data_handlers';
import { movementHandlers } from './movement_handlers';
import { planHandlers } from './plan_handlers';
import { deviceHandlers } from './device_handlers';
import { objectStoreHandlers } from './object_store_handlers';
import { supportFileHandlers } from './support_files';

/**
 * Every handler of the stand-in server. Each area keeps its handlers in its own file
 * under dev/server/ and adds its list here.
 */
export const handlers: RequestHandler[] = specificFirst([...loginHandlers, ...mineHandlers, ...homeHandlers, ...planDataHandlers, ...courseHandlers, ...movementHandlers, ...planHandlers, ...deviceHandlers, ...objectStoreHandlers, ...supportFileHandlers, ...firmwareHandlers]);
