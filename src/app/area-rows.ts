/*
 * The loaders of the areas that start-up leaves out: one small chunk, fetched once the
 * first screen has been painted (or at the first area asked for before then), so that
 * start-up carries neither the areas' chunk names nor the lists of what each one
 * brings with it. Each area is a chunk of its own again.
 */

export const ordering = () => import('./areas/ordering');
export const payments = () => import('./areas/payments');
export const services = () => import('./areas/services');
export const profile = () => import('./areas/profile');
export const kids = () => import('./areas/kids');
export const health = () => import('./areas/health');
export const driver = () => import('./areas/driver');
export const insurance = () => import('./areas/insurance');

