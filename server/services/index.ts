// The services of the stand-in. Each file exports `register(app, ctx)`; add one line here for a new one.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import * as account from './account';
import * as assets from './assets';
import * as chargeCards from './chargeCards';
import * as chargeOrders from './chargeOrders';
import * as coupons from './coupons';
import * as cps from './cps';
import * as ebike from './ebike';
import * as feedback from './feedback';
import * as geo from './geo';
import * as goods from './goods';
import * as helpPictures from './helpPictures';
import * as infra from './infra';
import * as maintenance from './maintenance';
import * as stations from './stations';
import * as store from './store';
import * as system from './system';

/**
 * Gathers the service modules into one list behind a common shape. Each module is imported as a
 * namespace, so the compiler rejects one without a fitting register. A register may take fewer
 * parameters, as the one in geo does, or return a promise, which the caller has to await before
 * relying on its routes.
 */
export interface Service {
  register(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
}

export const services: Service[] = [system, account, ebike, infra, maintenance, assets, coupons, chargeOrders, chargeCards, geo, store, cps, feedback, helpPictures, stations, goods];
