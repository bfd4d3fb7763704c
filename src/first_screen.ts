/**
 * The class index.html's head puts on <html> when the address names another first page than home
 * (route=): the first screen's markup in the page is then hidden, and emptied before the first render.
 */
export const FIRST_SCREEN_OFF = 'first-screen-off';
