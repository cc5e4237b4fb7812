import { Locator } from './locator';

/** The one service locator of the application; its registrations are made by `configureInjection`. */
export const locator = new Locator();
