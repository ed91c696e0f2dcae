/** The icon set's code, fetched on first use (a bundle of its own in the browser build). */
export const importIconSet = () => import('./app_icon_set');
