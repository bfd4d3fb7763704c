// What the unit tests import as "react": preact/compat, as the module ships, with the act() that
// React 18 exports from "react" and Preact keeps in its test utilities.
export * from 'preact/compat';
export { default } from 'preact/compat';
export { act } from 'preact/test-utils';
