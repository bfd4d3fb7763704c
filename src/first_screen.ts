/**
 * The class index.html's head puts on <html> when the address names another first page than home
 * (route=): the first screen's markup in the page is then hidden, and emptied before the first render.
 */
export const FIRST_SCREEN_OFF = 'first-screen-off';

/** What index.html's head keeps, on `window`, of the taps on the first screen's markup. */
export interface FirstScreenTaps {
  /** The control of the last tap, until the script has taken the markup over. */
  last: Element | null;
  /** Ends the keeping: taps reach the page's own handlers again. */
  stop(): void;
}

export const FIRST_SCREEN_TAPS = 'firstScreenTaps';

/**
 * The head's script: the markup is painted before the script that handles it has arrived, so a tap
 * on one of its controls meanwhile would do nothing. It is kept instead (the last one), and nothing
 * else runs for it, not even the handler of a part already taken over; once the script has taken
 * the whole markup over it acts on it (see main.tsx).
 */
export const keepFirstScreenTaps = `(function(){var w=window;function keep(e){var t=e.target,r=document.getElementById('root'),c=t&&t.closest?t.closest('button,a[href],[role=button],[role=tab]'):null;if(!c||!r||!r.contains(c))return;e.preventDefault();e.stopImmediatePropagation();k.last=c}var k=w.${FIRST_SCREEN_TAPS}={last:null,stop:function(){w.removeEventListener('click',keep,true)}};w.addEventListener('click',keep,true)})()`;
