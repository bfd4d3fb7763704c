// What the unit tests import as "react": preact/compat, as the module ships, with the act() that
// React 18 exports from "react" and Preact keeps in its test utilities.
import { options } from 'preact';

export * from 'preact/compat';
export { default } from 'preact/compat';
export { act } from 'preact/test-utils';

// Preact runs effects after the next animation frame; jsdom has no frames, only a slow fallback
// timer. A macrotask is when React would run them, and what the tests wait for.
options.requestAnimationFrame = (callback) => setTimeout(callback, 0);
